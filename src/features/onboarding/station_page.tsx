/*
 * Shows a heading above one of three bodies: the station list, a spinner, or a message with a
 * retry button. The choice is made afresh on each render from the controller's stations, loading
 * flag and failure flag. Picking a station or retrying goes back to the controller, and this page
 * keeps no state of its own.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { RadioController } from '../../state/radio_controller';
import { StatusMessage, useAppTheme, useViewContext } from '../../widgets/common';
import { StationList } from '../../widgets/station_list';

/** The last page: choose a station, with what to do when none can be listed. */
export function StationPage({ controller }: { controller: RadioController }) {
  const { t } = useViewContext();
  const theme = useAppTheme();
  const retry = (
    <Button
      mode="contained-tonal"
      onPress={() => void controller.refreshStations()}
      contentStyle={styles.button}
    >
      {t('common.retry')}
    </Button>
  );
  let content;
  // The order matters: stations already held win over both flags, so a refresh, even a failed one,
  // leaves the list on screen.
  if (controller.stations.length > 0) {
    content = (
      <StationList showTitle={false} onSelect={(slug) => void controller.selectStation(slug)} />
    );
  } else if (controller.loadingStations) {
    // With no stations, loading is tested before failure, so a retry shows the spinner rather than
    // the old message.
    content = (
      <View style={styles.centre}>
        <ActivityIndicator color={theme.colors.primary} />
      </View>
    );
  } else {
    // No list to show: either it could not be fetched, or the server has no station.
    const failed = controller.stationsFailed;
    // Both messages carry the retry button, since an empty answer may also change on a later
    // request.
    content = (
      <StatusMessage
        icon={failed ? 'cloud-off-outline' : 'radio'}
        title={t(failed ? 'error.offline' : 'listen.no_stations')}
        body={t(failed ? 'error.offline_body' : 'intro.no_stations_body')}
        action={retry}
      />
    );
  }
  return (
    <View style={styles.page}>
      <View style={styles.head}>
        <Text variant="displaySmall" accessibilityRole="header" style={styles.title}>
          {t('intro.4.title')}
        </Text>
        <Text variant="bodyLarge" style={{ color: theme.colors.onSurfaceVariant }}>
          {t('intro.4.body')}
        </Text>
      </View>
      <View style={styles.content}>{content}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  head: { paddingHorizontal: 24, paddingBottom: 8, gap: 8 },
  title: { lineHeight: 36 * 1.1 },
  content: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { minHeight: 48 },
});
