import { memo } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '../../core/theme';
import { localParts, type Instant } from '../../core/time';
import { useAppTheme, type ViewContext } from '../../widgets/common';
import { useColorTransition } from './color_transition';
import { CHIP_MARGIN, CHIP_WIDTH, shortWeekday } from './days';

// The browser moves the colours by a CSS transition: plain views do, without the toolkit's
// animated wrappers around each of them.
const ChipView = (Platform.OS === 'web' ? View : Animated.View) as typeof Animated.View;
const ChipText = (Platform.OS === 'web' ? Text : Animated.Text) as typeof Animated.Text;

/**
 * One day of the strip: "Today" or the weekday, and the day of the month. Drawn again only when
 * its own look changes: a tap on a day changes two chips, not the fourteen.
 */
export const DayChip = memo(function DayChip({
  date,
  today,
  selected,
  onSelect,
  context,
}: {
  date: Instant;
  today: Instant;
  selected: boolean;
  onSelect: (day: Instant) => void;
  context: Pick<ViewContext, 't' | 'languageCode'>;
}) {
  const theme = useAppTheme();
  const isToday = date === today;
  const past = date < today;
  const background = selected
    ? theme.colors.primary
    : isToday
      ? withAlpha(theme.colors.primary, 0.1)
      : withAlpha(theme.colors.primary, 0);
  const text = selected
    ? theme.colors.onPrimary
    : past
      ? theme.colors.onSurfaceVariant
      : theme.colors.onSurface;
  const fill = useColorTransition(background);
  const ink = useColorTransition(text);
  const label = isToday ? context.t('programme.today') : shortWeekday(date, context.languageCode);
  const day = localParts(date).day;
  return (
    <Pressable
      onPress={() => onSelect(date)}
      accessibilityRole="button"
      aria-selected={selected}
      accessibilityLabel={`${label} ${day}`}
      style={styles.pressable}
    >
      <ChipView style={[styles.chip, fill.transition, { backgroundColor: fill.value }]}>
        <ChipText
          numberOfLines={1}
          style={[theme.fonts.labelSmall, ink.transition, styles.label, { color: ink.value }]}
        >
          {label}
        </ChipText>
        <ChipText
          style={[theme.fonts.titleMedium, ink.transition, styles.day, { color: ink.value }]}
        >
          {day}
        </ChipText>
      </ChipView>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  pressable: { width: CHIP_WIDTH, marginHorizontal: CHIP_MARGIN, borderRadius: 16 },
  chip: {
    height: 60,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { textTransform: 'none' },
  day: { fontWeight: '700' },
});
