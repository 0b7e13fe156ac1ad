import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';

import { ListenScreen } from '../listen/listen_screen';

/** The Listen tab; its "Full programme" button is the one other way to switch tabs. */
export function ListenTab({
  navigation,
}: BottomTabScreenProps<Record<'listen' | 'programme', undefined>, 'listen'>) {
  return <ListenScreen onOpenProgramme={() => navigation.navigate('programme')} />;
}
