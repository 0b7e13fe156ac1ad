import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { RadioController } from '../../state/radio_controller';
import { StatusMessage, useAppTheme, useViewContext } from '../../widgets/common';
import { useListenable } from '../../widgets/scope';
import type { SheetViewContext } from '../../widgets/sheet_host';
import { StationList } from '../../widgets/station_list';

// The station list is shared with the introduction and the More tab; it is offered here too,
// beside the sheet that shows it.
export { StationList, StationTile } from '../../widgets/station_list';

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

/** In place of the card when no station is known: fetching, offline, or none on air yet. */
export function NoStations({ controller }: { controller: RadioController }) {
  useListenable(controller);
  const { t } = useViewContext();
  const theme = useAppTheme();
  if (controller.loadingStations) {
    // The toolkit's own spinner, which the browser turns by CSS. Paper's is turned by JavaScript,
    // a redraw in every frame, and each one cut short the drawing of the station that would
    // replace it: on a slow phone the spinner went on for seconds after the station had come.
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          color={theme.colors.primary}
          accessible
          accessibilityRole="progressbar"
        />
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
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 48 },
});
