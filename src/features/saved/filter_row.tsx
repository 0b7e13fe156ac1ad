/*
 * Offers the saved-item filters as chips that act as tabs. It holds no choice of its own: the
 * owner passes the current filter in and gets the tapped one back through onChoose. Chips follow
 * the order of savedFilters, and each label is looked up by the filter's name, so a new filter
 * needs a translation as well.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { useAppTheme, useViewContext } from '../../widgets/common';
import { savedFilters, type SavedFilter } from './saved_filter';

/** The filter chips in a strip that scrolls sideways; the chosen one is marked without a check. */
export function FilterRow({
  filter,
  onChoose,
}: {
  filter: SavedFilter;
  /**
   * Runs for a tap on the chosen chip too, so the owner must accept the value it already has.
   */
  onChoose: (filter: SavedFilter) => void;
}) {
  const { t } = useViewContext();
  const theme = useAppTheme();
  // The border takes the colour of the fill, so a chosen chip shows no separate outline.
  const chosen = {
    backgroundColor: theme.colors.secondaryContainer,
    borderColor: theme.colors.secondaryContainer,
  };
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      accessibilityRole="tablist"
    >
      {savedFilters.map((value) => (
        <Chip
          key={value}
          mode="outlined"
          selected={value === filter}
          showSelectedCheck={false}
          onPress={() => onChoose(value)}
          accessibilityRole="tab"
          accessibilityState={{ selected: value === filter }}
          style={[styles.chip, value === filter && chosen]}
        >
          {t(`saved.filter.${value}`)}
        </Chip>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  chip: { minHeight: 36 },
});
