import { Button } from 'react-native-paper';

import { useViewContext } from '../../widgets/common';
import { ProgrammeScreen } from '../programme/programme_screen';
import { PlaceholderTab } from './placeholder_tab';

export function ProgrammeTab() {
  return <ProgrammeScreen />;
}

export function SavedTab() {
  const { t } = useViewContext();
  return <PlaceholderTab title={t('nav.saved')} />;
}

export function MoreTab({ onShowIntro }: { onShowIntro: () => void }) {
  const { t } = useViewContext();
  return (
    <PlaceholderTab title={t('nav.more')}>
      <Button
        mode="outlined"
        icon="school-outline"
        onPress={onShowIntro}
        contentStyle={{ minHeight: 48 }}
      >
        {t('more.intro')}
      </Button>
    </PlaceholderTab>
  );
}
