import { useCallback, useEffect } from 'react';
import { View } from 'react-native';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';

import { RadioController } from '../../state/radio_controller';
import { useMessages } from '../../widgets/common';
import { useServiceSelect } from '../../widgets/scope';
import { MiniPlayerSlot } from './mini_player_slot';
import { NavigationBar, tabNames } from './navigation_bar';

/** Under the tabs: the mini-player slot, then the navigation bar, taking only the height they need. */
export function ShellBottomBar({ state, navigation }: BottomTabBarProps) {
  // The bar follows only whether anything plays: it is drawn again for that alone, not for
  // every change of what is heard.
  const playing = useServiceSelect(RadioController, (c) => c.liveActive || c.onDemandActive);
  const messages = useMessages();
  const index = state.index;
  const go = useCallback((to: number) => navigation.navigate(tabNames[to]), [navigation]);
  const openLive = useCallback(() => go(0), [go]);
  const shown = index !== 0 && playing;
  // Messages float above this bar while the shell shows it.
  useEffect(() => () => messages.setBottomOffset(0), [messages]);
  return (
    <View onLayout={(e) => messages.setBottomOffset(e.nativeEvent.layout.height)}>
      <MiniPlayerSlot shown={shown} onOpenLive={openLive} />
      <NavigationBar index={index} onSelect={go} />
    </View>
  );
}
