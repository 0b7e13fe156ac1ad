import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { languageName } from '../../core/l10n';
import type { StationState } from '../../core/models';
import { TooltipIconButton, type Translate } from '../../widgets/common';

// Pulling a list down is not what people do on a web page, so there the bar offers a button.
const refreshAction = Platform.OS === 'web';

/** "Programme", the station switch when there is a choice, and on the web a refresh action. */
export function TopBar({
  station,
  stationCount,
  onSwitchStation,
  refresh,
  t,
}: {
  station: StationState | null;
  stationCount: number;
  onSwitchStation: () => void;
  /** The day's reload and whether it is under way; null while there is nothing to reload. */
  refresh: { run: () => void; busy: boolean } | null;
  t: Translate;
}) {
  return (
    <View style={styles.bar}>
      <Text variant="titleLarge" accessibilityRole="header" style={styles.title} numberOfLines={1}>
        {t('programme.title')}
      </Text>
      {refreshAction && refresh !== null && (
        <View style={styles.action}>
          {refresh.busy ? (
            <ActivityIndicator size={20} accessibilityLabel={t('programme.refresh')} />
          ) : (
            <TooltipIconButton
              icon="refresh"
              tooltip={t('programme.refresh')}
              onPress={refresh.run}
            />
          )}
        </View>
      )}
      {station !== null && stationCount > 1 && (
        <Button
          mode="text"
          icon="swap-horizontal"
          onPress={onSwitchStation}
          contentStyle={styles.switch}
        >
          {languageName(station.language, { fallback: station.name })}
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingLeft: 20,
    paddingRight: 8,
    gap: 4,
  },
  title: { flex: 1 },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  switch: { minHeight: 48 },
});
