/*
 * Draws the top row of the screen from two sources: the station prop gives the name, while the
 * controller's list of stations decides whether that name can be pressed and whether a chevron
 * stands beside it. A press opens the station sheet through the sheet context. The sleep button is
 * handed the controller and needs a station to appear.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { languageName } from '../../core/l10n';
import type { StationState } from '../../core/models';
import { RadioController } from '../../state/radio_controller';
import { useAppTheme } from '../../widgets/common';
import { useService } from '../../widgets/scope';
import { useSheetContext } from '../../widgets/sheet_host';
import { SleepButton } from './sleep_sheet';
import { showStationSheet } from './station_sheet';

/** The wordmark and the station's language, which opens the station choice; the sleep timer. */
export function Header({ station }: { station: StationState | null }) {
  const controller = useService(RadioController);
  const context = useSheetContext();
  const theme = useAppTheme();
  const stations = controller.stations;
  // One station is enough to open the sheet, but the chevron needs two: with 1 the name can be
  // pressed and has no chevron, with 0 it is dimmed and disabled.
  const enabled = stations.length > 0;
  const name =
    station === null
      ? context.t('listen.choose_station')
      : languageName(station.language, { fallback: station.name });
  return (
    <View style={styles.row}>
      <Pressable
        disabled={!enabled}
        onPress={() => void showStationSheet(context)}
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        style={({ pressed }) => [
          styles.button,
          pressed && { backgroundColor: theme.colors.surfaceContainer },
        ]}
      >
        <View style={[styles.column, !enabled && styles.disabled]}>
          <Text variant="labelSmall" style={{ color: theme.colors.primary }}>
            ZORVA RADIO
          </Text>
          <Text variant="titleLarge" numberOfLines={1} style={{ color: theme.colors.onSurface }}>
            {name}
          </Text>
        </View>
        {stations.length > 1 && (
          <Icon source="chevron-down" size={24} color={theme.colors.onSurface} />
        )}
      </Pressable>
      {station !== null && <SleepButton controller={controller} />}
    </View>
  );
}

/**
 * The button's flex takes the width the sleep button leaves, and the shrinking column cuts a long
 * name short before it pushes the chevron out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, minHeight: 64 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    flex: 1,
    justifyContent: 'flex-start',
    minHeight: 48,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 20,
  },
  column: { flexShrink: 1 },
  disabled: { opacity: 0.6 },
});
