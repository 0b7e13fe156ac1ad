/*
 * Draws a horizontally scrolling row of chips from programmeFilters, in that array's order, and
 * passes the value of a pressed chip to onSelect. The choice itself is kept by the caller and
 * comes back in as filter.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import type { Translate } from '../../widgets/common';
import { programmeFilters, type ProgrammeFilter } from './programme_filter';

/** One choice chip per kind of item; the chosen one is marked. A new day leaves it as it is. */
export const FilterRow = memo(function FilterRow({
  filter,
  onSelect,
  t,
}: {
  filter: ProgrammeFilter;
  /**
   * Has to be the same function from render to render, or memo finds a changed prop and draws the
   * row again.
   */
  onSelect: (filter: ProgrammeFilter) => void;
  t: Translate;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
    >
      {programmeFilters.map((value) => (
        <Chip
          key={value}
          mode="outlined"
          selected={value === filter}
          showSelectedCheck={false}
          showSelectedOverlay
          onPress={() => onSelect(value)}
          accessibilityRole="button"
          aria-selected={value === filter}
        >
          {t(`programme.filter.${value}`)}
        </Chip>
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  row: { flexGrow: 0 },
  content: { paddingHorizontal: 16, paddingBottom: 8, gap: 8 },
});
