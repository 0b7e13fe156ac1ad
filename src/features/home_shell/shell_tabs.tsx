import { useEffect } from 'react';
import { View } from 'react-native';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';

import { RadioController } from '../../state/radio_controller';
import { ProgrammeScreen } from '../programme/programme_screen';
import { useMessages } from '../../widgets/common';
import { useService } from '../../widgets/scope';
import { MiniPlayerSlot } from './mini_player_slot';
import { NavigationBar, tabNames } from './navigation_bar';
import { SavedScreen } from '../saved/saved_screen';
import { SettingsScreen } from '../settings/settings_screen';

/** Under the tabs: the mini-player slot, then the navigation bar, taking only the height they need. */
export function ShellBottomBar({ state, navigation }: BottomTabBarProps) {
  const controller = useService(RadioController);
  const messages = useMessages();
  const index = state.index;
  const go = (to: number) => navigation.navigate(tabNames[to]);
  const shown = index !== 0 && (controller.liveActive || controller.onDemandActive);
  // Messages float above this bar while the shell shows it.
  useEffect(() => () => messages.setBottomOffset(0), [messages]);
  return (
    <View onLayout={(e) => messages.setBottomOffset(e.nativeEvent.layout.height)}>
      <MiniPlayerSlot shown={shown} onOpenLive={() => go(0)} />
      <NavigationBar index={index} onSelect={go} />
    </View>
  );
}

export function ProgrammeTab() {
  return <ProgrammeScreen />;
}

export function SavedTab() {
  return <SavedScreen />;
}

export function MoreTab({ onShowIntro }: { onShowIntro: () => void }) {
  return <SettingsScreen onShowIntro={onShowIntro} />;
}
