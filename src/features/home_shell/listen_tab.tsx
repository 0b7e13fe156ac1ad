import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useState } from 'react';

import { ListenScreen } from '../listen/listen_screen';
import { PageWarmUp } from './page_warm_up';
import { PagesWarmUp, usePrefetchScreens } from './prefetch';

/**
 * The Listen tab; its "Full programme" button is the one other way to switch tabs. Once it has
 * painted, the other tabs and the pages are made ready while the browser is idle.
 */
export function ListenTab({
  navigation,
}: BottomTabScreenProps<Record<'listen' | 'programme' | 'saved', undefined>, 'listen'>) {
  const [warmUp] = useState(() => new PagesWarmUp());
  usePrefetchScreens(navigation, warmUp);
  return (
    <>
      <ListenScreen onOpenProgramme={() => navigation.navigate('programme')} />
      <PageWarmUp warmUp={warmUp} />
    </>
  );
}
