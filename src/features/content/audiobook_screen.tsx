import { Text } from 'react-native-paper';

import { RadioController } from '../../state/radio_controller';
import { useViewContext } from '../../widgets/common';
import type { PageProps } from './content_routes';
import { PageFrame } from './page_frame';

/** The page of one audiobook, opened by `openContent`; `chapter` is the one the reference named. */
export function AudiobookScreen({ route }: PageProps<'audiobook'>) {
  const { t, lookup } = useViewContext();
  const { id } = route.params;
  return (
    <PageFrame title={t('kind.audiobook')} load={() => lookup(RadioController).audiobook(id)}>
      {(audiobook) => (
        <Text variant="headlineMedium" accessibilityRole="header">
          {audiobook.title}
        </Text>
      )}
    </PageFrame>
  );
}
