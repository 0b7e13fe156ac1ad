import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';

import { ListenScreen } from '../listen/listen_screen';
import { usePrefetchScreens } from './prefetch';

/**
 * The Listen tab; its "Full programme" button is the one other way to switch tabs. Once it has
 * painted, the other tabs and the pages are made ready while the browser is idle.
 */
export function ListenTab({
  navigation,
}: BottomTabScreenProps<Record<'listen' | 'programme' | 'saved', undefined>, 'listen'>) {
  usePrefetchScreens(navigation);
  return <ListenScreen onOpenProgramme={() => navigation.navigate('programme')} />;
}
