import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text, TouchableRipple } from 'react-native-paper';

import { languageName } from '../../core/l10n';
import type { StationState } from '../../core/models';
import { AppSettings } from '../../core/storage';
import { RadioController } from '../../state/radio_controller';
import { LiveDot, StatusMessage, useAppTheme, useViewContext } from '../../widgets/common';
import { useListenable, useService } from '../../widgets/scope';
import type { SheetViewContext } from './sheet_host';
import { isOnAir } from './status_text';

/**
 * Opens the station choice and settles when it closes. Choosing closes it at once; the controller
 * loads the new station (and moves live listening to it) on its own time.
 */
export function showStationSheet(context: SheetViewContext): Promise<void> {
  const controller = context.lookup(RadioController);
  return context.sheets.present(
    (close) => (
      <StationList
        showTitle
        onSelect={(slug) => {
          close();
          void controller.selectStation(slug);
        }}
      />
    ),
    { heights: { initial: 0.6, max: 0.92 } },
  );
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
  const line = !onAir
    ? t('status.off_air')
    : station.now !== null && station.now.title !== ''
      ? station.now.title
      : t('status.live');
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

/** In place of the card when no station is known: fetching, offline, or none on air yet. */
export function NoStations({ controller }: { controller: RadioController }) {
  useListenable(controller);
  const { t } = useViewContext();
  if (controller.loadingStations) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator />
      </View>
    );
  }
  const failed = controller.stationsFailed;
  return (
    <StatusMessage
      icon={failed ? 'cloud-off-outline' : 'radio'}
      title={t(failed ? 'error.offline' : 'listen.no_stations')}
      body={t(failed ? 'error.offline_body' : 'listen.no_stations_body')}
      action={
        <Button mode="contained-tonal" onPress={() => void controller.refreshStations()}>
          {t('common.retry')}
        </Button>
      }
    />
  );
}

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
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 48 },
});
