/*
 * Shows the current station, the sleep timer and the follow-scripture setting as rows. The first
 * two open sheets through the sheet context and leave the choice to them; the last writes to
 * AppSettings directly, from the row or from its switch.
 */
import { View } from 'react-native';
import { List, Switch } from 'react-native-paper';

import { languageName } from '../../core/l10n';
import { AppSettings } from '../../core/storage';
import { RadioController } from '../../state/radio_controller';
import { useAppTheme } from '../../widgets/common';
import { useService } from '../../widgets/scope';
import { showSleepSheet } from '../listen/sleep_sheet';
import { useSheetContext } from '../../widgets/sheet_host';
import { showStationSheet } from '../listen/station_sheet';
import { SettingsRow } from './settings_row';

/** The chosen station by its language, the sleep timer, and whether sermons follow the passage. */
export function ListeningRows() {
  const controller = useService(RadioController);
  const settings = useService(AppSettings);
  const context = useSheetContext();
  const theme = useAppTheme();
  const { t } = context;
  // Null gives "—" as the subtitle. Disabling the row depends on a separate check, an empty
  // station list, so a row can read "—" and still open the sheet.
  const station = controller.station;
  const chevron = <List.Icon icon="chevron-right" color={theme.colors.onSurfaceVariant} />;
  const follow = settings.followScripture;
  return (
    <View>
      <SettingsRow
        icon="radio"
        title={t('more.station')}
        subtitle={
          station === null ? '—' : languageName(station.language, { fallback: station.name })
        }
        end={chevron}
        disabled={controller.stations.length === 0}
        onPress={() => void showStationSheet(context)}
        testID="more-station"
      />
      <SettingsRow
        icon="power-sleep"
        title={t('sleep.title')}
        subtitle={t('more.sleep_body')}
        end={chevron}
        onPress={() => void showSleepSheet(context)}
      />
      <SettingsRow
        icon="format-quote-open"
        title={t('more.follow')}
        subtitle={t('more.follow_body')}
        onPress={() => {
          // The press carries no value, so the row negates the one last rendered: true becomes
          // false.
          context.lookup(AppSettings).followScripture = !follow;
        }}
        end={
          <Switch
            value={follow}
            onValueChange={(value) => {
              // The switch reports the wanted value itself, so it is stored as given, not negated.
              context.lookup(AppSettings).followScripture = value;
            }}
            accessibilityLabel={t('more.follow')}
          />
        }
      />
    </View>
  );
}
