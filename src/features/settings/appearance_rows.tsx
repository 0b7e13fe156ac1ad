/*
 * Lets the listener pick the theme mode and the interface language. Both values are read from
 * AppSettings during render; a theme press writes straight back to the setting, while the language
 * row opens the sheet of _chooseLanguage, which does its own writing.
 */
import { StyleSheet, View } from 'react-native';
import { List, SegmentedButtons } from 'react-native-paper';

import { languageName } from '../../core/l10n';
import { AppSettings, themeModes, type ThemeMode } from '../../core/storage';
import { useAppTheme } from '../../widgets/common';
import { useService } from '../../widgets/scope';
import { useSheetContext } from '../../widgets/sheet_host';
import { _chooseLanguage } from './language_sheet';
import { SettingsRow } from './settings_row';

/** System, light or dark as one choice, and the interface language. */
export function AppearanceRows() {
  const settings = useService(AppSettings);
  const context = useSheetContext();
  const theme = useAppTheme();
  const { t } = context;
  // Null means the device's language is followed, so the row shows that label instead of a
  // language name.
  const code = settings.localeCode;
  return (
    <View>
      <View style={styles.segments}>
        <SegmentedButtons
          value={settings.themeMode}
          onValueChange={(mode) => {
            // The cast holds because the buttons are built from themeModes, so the value handed
            // back is one of them.
            context.lookup(AppSettings).themeMode = mode as ThemeMode;
          }}
          buttons={themeModes.map((mode) => ({
            value: mode,
            label: t(`more.theme.${mode}`),
            showSelectedCheck: true,
            accessibilityLabel: t(`more.theme.${mode}`),
          }))}
        />
      </View>
      <SettingsRow
        icon="web"
        title={t('more.language')}
        subtitle={code === null ? t('more.language.system') : languageName(code)}
        end={<List.Icon icon="chevron-right" color={theme.colors.onSurfaceVariant} />}
        onPress={() => void _chooseLanguage(context)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  segments: { paddingHorizontal: 20, paddingVertical: 8 },
});
