import { Text } from 'react-native-paper';

import { RadioController } from '../../state/radio_controller';
import { useViewContext } from '../../widgets/common';
import type { PageProps } from './content_routes';
import { PageFrame } from './page_frame';

/** The page of one sermon, opened by `openContent`; `focus` is a passage to bring into view. */
export function SermonScreen({ route }: PageProps<'sermon'>) {
  const { t, lookup } = useViewContext();
  const { id } = route.params;
  return (
    <PageFrame title={t('kind.sermon')} load={() => lookup(RadioController).sermon(id)}>
      {(sermon) => (
        <Text variant="headlineMedium" accessibilityRole="header">
          {sermon.title}
        </Text>
      )}
    </PageFrame>
  );
}
