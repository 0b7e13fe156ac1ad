import { Animated, Pressable, StyleSheet } from 'react-native';

import { withAlpha } from '../../core/theme';
import { localParts, type Instant } from '../../core/time';
import { useAppTheme, type ViewContext } from '../../widgets/common';
import { useColorTransition } from './color_transition';
import { CHIP_MARGIN, CHIP_WIDTH, shortWeekday } from './days';

/** One day of the strip: "Today" or the weekday, and the day of the month. */
export function DayChip({
  date,
  today,
  selected,
  onTap,
  context,
}: {
  date: Instant;
  today: Instant;
  selected: boolean;
  onTap: () => void;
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
      onPress={onTap}
      accessibilityRole="button"
      aria-selected={selected}
      accessibilityLabel={`${label} ${day}`}
      style={styles.pressable}
    >
      <Animated.View style={[styles.chip, fill.transition, { backgroundColor: fill.value }]}>
        <Animated.Text
          numberOfLines={1}
          style={[theme.fonts.labelSmall, ink.transition, styles.label, { color: ink.value }]}
        >
          {label}
        </Animated.Text>
        <Animated.Text
          style={[theme.fonts.titleMedium, ink.transition, styles.day, { color: ink.value }]}
        >
          {day}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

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
