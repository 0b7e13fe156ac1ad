import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { Instant } from '../../core/time';
import type { ViewContext } from '../../widgets/common';
import { DayChip } from './day_chip';
import { STRIP_PADDING, STRIP_WIDTH, _centerOffset, _days } from './days';

/**
 * The fortnight around today, one chip a day. Today's chip is brought to the middle once the strip
 * is laid out, and again when `centered` turns false (a new today).
 */
export function DayStrip({
  today,
  day,
  centered,
  onCentered,
  onSelect,
  context,
}: {
  today: Instant;
  day: Instant;
  centered: boolean;
  onCentered: () => void;
  onSelect: (day: Instant) => void;
  context: Pick<ViewContext, 't' | 'languageCode'>;
}) {
  const scroll = useRef<ScrollView>(null);
  const [width, setWidth] = useState<number | null>(null);

  useEffect(() => {
    if (centered || width === null) return;
    // Once the frame with the laid-out strip is shown.
    const frame = requestAnimationFrame(() => {
      scroll.current?.scrollTo({ x: _centerOffset(width, STRIP_WIDTH), animated: false });
      onCentered();
    });
    return () => cancelAnimationFrame(frame);
  }, [centered, width, onCentered]);

  return (
    <ScrollView
      ref={scroll}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {_days(today).map((date) => (
        <DayChip
          key={date}
          date={date}
          today={today}
          selected={date === day}
          onSelect={onSelect}
          context={context}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { flexGrow: 0 },
  content: { paddingHorizontal: STRIP_PADDING, paddingVertical: 8 },
});
