/*
 * Draws the station chooser as a scrolling column of tiles. The list takes the stations from the
 * controller and the chosen slug from the settings, and hands each tile its station, a selected
 * flag and a tap callback. A tile keeps no state: it works out its name, status line and colours
 * from those props at each render. A tap only reports the slug to the caller through `onSelect`;
 * nothing here stores the choice.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { languageName } from '../core/l10n';
import type { StationState } from '../core/models';
import { AppSettings } from '../core/storage';
import { RadioController } from '../state/radio_controller';
import { LiveDot, useAppTheme, useViewContext } from './common';
import { useService } from './scope';

/** A station is on air when the server says it plays and gives a stream to play. */
export function isOnAir(station: StationState | null): boolean {
  // The null check must come first, since the other two read the station's fields. A playable
  // station whose `streamUrl` is null counts as off air.
  return station !== null && station.playable && station.streamUrl !== null;
}

/** Every station the server lists, in its order, with the chosen one marked. */
export function StationList({
  onSelect,
  showTitle,
}: {
  onSelect: (slug: string) => void;
  showTitle: boolean;
}) {
  const controller = useService(RadioController);
  const settings = useService(AppSettings);
  const { t } = useViewContext();
  // Compared with each station's slug below; when none matches, no tile is marked.
  const selected = settings.stationSlug;
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {showTitle && (
        <Text variant="titleLarge" accessibilityRole="header" style={styles.heading}>
          {t('station.choose')}
        </Text>
      )}
      {controller.stations.map((station) => (
        <StationTile
          key={station.slug}
          station={station}
          selected={station.slug === selected}
          onTap={() => onSelect(station.slug)}
        />
      ))}
    </ScrollView>
  );
}

export function StationTile({
  station,
  selected,
  onTap,
}: {
  station: StationState;
  selected: boolean;
  onTap: () => void;
}) {
  const theme = useAppTheme();
  const { t } = useViewContext();
  const onAir = isOnAir(station);
  const name = languageName(station.language, { fallback: station.name });
  // The order of the cases matters: off air wins even if `now` still holds a title. On air, a null
  // `now` or an empty title falls back to the live text, so the line under the name isn't left
  // blank.
  const line = !onAir
    ? t('status.off_air')
    : station.now !== null && station.now.title !== ''
      ? station.now.title
      : t('status.live');
  // The label joins the same name and line that are drawn, so a screen reader hears the status
  // that the dot shows by colour.
  return (
    <TouchableRipple
      onPress={onTap}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      accessibilityLabel={`${name}, ${line}`}
      style={[styles.tile, selected && { backgroundColor: theme.colors.surfaceContainer }]}
    >
      <View style={styles.tileRow}>
        <View
          style={[
            styles.badge,
            { backgroundColor: selected ? theme.colors.primary : theme.colors.surfaceContainer },
          ]}
        >
          <Text
            style={[
              styles.badgeText,
              { color: selected ? theme.colors.onPrimary : theme.colors.onSurface },
            ]}
          >
            {station.language.toUpperCase()}
          </Text>
        </View>
        <View style={styles.texts}>
          <Text variant="titleMedium" numberOfLines={1}>
            {name}
          </Text>
          <View style={styles.subtitle}>
            <LiveDot
              color={onAir ? theme.colors.primary : theme.colors.outline}
              live={onAir}
              size={7}
            />
            <Text
              variant="bodyMedium"
              numberOfLines={1}
              style={[styles.line, { color: theme.colors.onSurfaceVariant }]}
            >
              {line}
            </Text>
          </View>
        </View>
        {selected && <Icon source="check-circle" size={24} color={theme.colors.primary} />}
      </View>
    </TouchableRipple>
  );
}

/**
 * The 44-high badge with 10 of padding above and below makes 64, the tile's `minHeight`; its
 * radius of 22 is half its side, which gives a circle. `texts` takes the width left over, so long
 * names are cut to one line and the check icon keeps its place.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: 16 },
  heading: { paddingHorizontal: 24, paddingBottom: 12 },
  tile: { paddingHorizontal: 24, paddingVertical: 10, minHeight: 64 },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontWeight: '700', fontSize: 13 },
  texts: { flex: 1 },
  subtitle: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 2 },
  line: { flex: 1 },
});
