import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ListenTab } from './home_shell/listen_tab';
import { MoreTab, ProgrammeTab, SavedTab, ShellBottomBar } from './home_shell/shell_tabs';
import { useAppTheme } from '../widgets/common';

export { MiniPlayer } from './home_shell/mini_player';

/** The window's title while the home shell shows, whatever page is open. */
export const APP_TITLE = 'Zorva Radio';

type Tabs = { listen: undefined; programme: undefined; saved: undefined; more: undefined };
type Pages = { home: undefined };

const Tab = createBottomTabNavigator<Tabs>();
const Stack = createNativeStackNavigator<Pages>();

/**
 * The four tabs, all built and kept alive together so each keeps its scroll position and choices,
 * with the mini player and the navigation bar under them. Starts on Listen each time.
 */
export function HomeShell({ onShowIntro }: { onShowIntro: () => void }) {
  return (
    <Tab.Navigator
      initialRouteName="listen"
      backBehavior="none"
      tabBar={(props) => <ShellBottomBar {...props} />}
      screenOptions={{ headerShown: false, lazy: false, animation: 'none' }}
    >
      <Tab.Screen name="listen" component={ListenTab} />
      <Tab.Screen name="programme" component={ProgrammeTab} />
      <Tab.Screen name="saved" component={SavedTab} />
      <Tab.Screen name="more">{() => <MoreTab onShowIntro={onShowIntro} />}</Tab.Screen>
    </Tab.Navigator>
  );
}

/** The page stack of the home shell: the shell, and the pages opened over it. */
export function HomeStack({ onShowIntro }: { onShowIntro: () => void }) {
  const theme = useAppTheme();
  return (
    <NavigationContainer theme={theme.navigation} documentTitle={{ formatter: () => APP_TITLE }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home">{() => <HomeShell onShowIntro={onShowIntro} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}
