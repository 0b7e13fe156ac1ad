/*
 * Lists links to web pages, a way to show the introduction again, and a privacy note. The link
 * rows hand their address to openLink with the view context, the introduction row calls the
 * onShowIntro prop, and the privacy row has no onPress, so SettingsRow gives it the text role.
 */
import { View } from 'react-native';

import { RadioController } from '../../state/radio_controller';
import { openLink, useViewContext } from '../../widgets/common';
import { useService } from '../../widgets/scope';
import { SettingsRow } from './settings_row';

/** The radio's pages on the web, the introduction again, and what the app keeps to itself. */
export function AboutRows({ onShowIntro }: { onShowIntro: () => void }) {
  const controller = useService(RadioController);
  const context = useViewContext();
  const { t } = context;
  // A missing station and a station without a page both become null, and the row is then left out.
  const pageUrl = controller.station?.pageUrl ?? null;
  return (
    <View>
      {pageUrl !== null && (
        <SettingsRow
          icon="earth"
          title={t('more.web_station')}
          onPress={() => void openLink(context, pageUrl)}
        />
      )}
      <SettingsRow
        icon="home-outline"
        title={t('more.website')}
        onPress={() => void openLink(context, '/')}
      />
      <SettingsRow
        icon="book-open-variant"
        title={t('more.books')}
        onPress={() => void openLink(context, '/books')}
      />
      <SettingsRow icon="play-circle-outline" title={t('more.intro')} onPress={onShowIntro} />
      <SettingsRow
        icon="lock-outline"
        title={t('more.privacy')}
        subtitle={t('more.privacy_body')}
      />
    </View>
  );
}
