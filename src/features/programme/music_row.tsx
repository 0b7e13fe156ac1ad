/*
 * Draws a folded run of songs as a single tappable row: a count, a line of titles and the time of
 * the first song. Whether the run is folded is not kept here; a press calls onExpand, and the
 * caller then shows the songs in its place.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import type { TimeContext, Translate } from '../../widgets/common';
import { useAppTheme } from '../../widgets/common';
import type { Row } from './rows';
import { TimeColumn } from './time_column';

/** A run of songs folded into one row: how many, the first titles; a tap unfolds it. */
export function MusicRow({
  row,
  onAir,
  onExpand,
  context,
  height,
}: {
  /**
   * Needs at least one item, since the time shown is read from items[0].
   */
  row: Row;
  onAir: boolean;
  onExpand: () => void;
  context: TimeContext & { t: Translate };
  height: number;
}) {
  const theme = useAppTheme();
  const muted = theme.colors.onSurfaceVariant;
  const title = context.t('programme.songs', { n: row.items.length });
  // Songs without content are dropped before the cut to three, yet still count in the number
  // above: five songs of which the first has none give 5 and the titles of the second to fourth.
  const titles = row.items
    .flatMap((item) => (item.content === null ? [] : [item.content.title]))
    .slice(0, 3)
    .join(' · ');
  return (
    <TouchableRipple
      onPress={onExpand}
      accessibilityRole="button"
      accessibilityState={{ expanded: false }}
      style={[styles.tile, { height }]}
    >
      <View style={styles.row}>
        <TimeColumn time={row.items[0].startsAt} onAir={onAir} context={context} />
        <View style={styles.texts}>
          <View style={styles.title}>
            <Icon source="music-note" size={16} color={muted} />
            <Text variant="bodyLarge">{title}</Text>
          </View>
          <Text variant="bodyMedium" numberOfLines={1} style={{ color: muted }}>
            {titles}
          </Text>
        </View>
        <Icon source="unfold-more-horizontal" size={24} color={muted} />
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  tile: { justifyContent: 'center', paddingLeft: 16, paddingRight: 20 },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, gap: 2, paddingRight: 8 },
  title: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
