import { StyleSheet, View } from 'react-native';
import { RadioButton } from 'react-native-paper';

import { languageName, loadTranslations, supportedLocales } from '../../core/l10n';
import { AppSettings } from '../../core/storage';
import type { SheetViewContext } from '../../widgets/sheet_host';

// The device's language has no code; the radio group needs a value for it all the same.
const DEVICE = 'device';

/**
 * The interface language: the device's, or one of the app's three. Choosing closes the sheet and
 * the whole interface speaks the new language at once; closing it otherwise changes nothing.
 */
export function _chooseLanguage(context: SheetViewContext): Promise<void> {
  const settings = context.lookup(AppSettings);
  const { t } = context;
  const stored = settings.localeCode;
  const selected = supportedLocales.some((code) => code === stored) ? (stored as string) : DEVICE;
  // The texts of every language on offer are fetched while the listener chooses, so the choice
  // turns the interface at once; one that fails is fetched again when it is chosen.
  for (const code of supportedLocales) loadTranslations(code).catch(() => {});
  return context.sheets.present((close) => (
    <View style={styles.sheet}>
      <RadioButton.Group
        value={selected}
        onValueChange={(value) => {
          settings.localeCode = value === DEVICE ? null : value;
          close();
        }}
      >
        <RadioButton.Item
          label={t('more.language.system')}
          value={DEVICE}
          mode="android"
          position="leading"
          labelStyle={styles.label}
        />
        {supportedLocales.map((code) => (
          <RadioButton.Item
            key={code}
            label={languageName(code)}
            value={code}
            mode="android"
            position="leading"
            labelStyle={styles.label}
          />
        ))}
      </RadioButton.Group>
    </View>
  ));
}

const styles = StyleSheet.create({
  sheet: { paddingBottom: 8 },
  label: { textAlign: 'left' },
});
