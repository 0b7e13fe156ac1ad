/*
 * Puts the settings sections into one scrolling page under a title bar. SettingsScreen supplies
 * the sheet host and SettingsBody the page. The rows read and write their services themselves, so
 * onShowIntro is the one callback passed down, through to AboutRows.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { SectionLabel, useAppTheme, useViewContext } from '../../widgets/common';
import { WithSheetHost } from '../../widgets/sheet_host';
import { AboutRows } from './about_rows';
import { AdvancedSection } from './advanced_section';
import { AppearanceRows } from './appearance_rows';
import { ListeningRows } from './listening_rows';
import { TextSize } from './text_size';

export { _chooseLanguage } from './language_sheet';
export { scaleLabel } from './text_size';

/** The line under the rows; the app's name and the version listeners can quote. */
export const VERSION_LINE = 'Zorva Radio 1.0';

/**
 * The More tab: every choice of the listener, each showing at once, the radio's pages, the way
 * back into the introduction, and the server address for advanced use.
 */
export const SettingsScreen = memo(function SettingsScreen({
  onShowIntro,
}: {
  /**
   * memo compares this by identity, so a caller that passes a new function on each render makes
   * the screen render again.
   */
  onShowIntro: () => void;
}) {
  return (
    <WithSheetHost>
      <SettingsBody onShowIntro={onShowIntro} />
    </WithSheetHost>
  );
});

/**
 * Kept apart from SettingsScreen so that its hooks and the rows run beneath WithSheetHost;
 * ListeningRows and AppearanceRows take their sheet context from that same module.
 */
function SettingsBody({ onShowIntro }: { onShowIntro: () => void }) {
  const { t } = useViewContext();
  const theme = useAppTheme();
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.surface }]}>
      <Appbar.Header style={{ backgroundColor: theme.components.topBar.backgroundColor }}>
        <Appbar.Content title={t('more.title')} accessibilityRole="header" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>
        <SectionLabel text={t('more.listening')} />
        <ListeningRows />
        <SectionLabel text={t('more.reading')} />
        <TextSize />
        <SectionLabel text={t('more.appearance')} />
        <AppearanceRows />
        <SectionLabel text={t('more.about')} />
        <AboutRows onShowIntro={onShowIntro} />
        <AdvancedSection />
        <Text
          variant="bodySmall"
          style={[styles.version, { color: theme.colors.onSurfaceVariant }]}
        >
          {VERSION_LINE}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * The flex of `screen` fills the height the parent gives, so the ScrollView scrolls within it; the
 * bottom padding belongs to the content and scrolls along with it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 32 },
  version: { textAlign: 'center', paddingTop: 16 },
});
