import { NavigationContainer, useIsFocused } from '@react-navigation/native';
import { Activity, useDeferredValue, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ListenTab } from './home_shell/listen_tab';
import { ShellBottomBar } from './home_shell/shell_tabs';
import { MoreTab, ProgrammeTab, SavedTab } from './home_shell/tab_screens';
import { linking, pageRoutes, type StackParams, type TabParams } from './content/content_routes';
import { useAppTheme } from '../widgets/common';
import { useNavigationContainerRef } from '../widgets/navigator';
import { SheetHost } from '../widgets/sheet_host';

export { MiniPlayer } from './home_shell/mini_player';

/** The window's title while the home shell shows, whatever page is open. */
export const APP_TITLE = 'Zorva Radio';

const Tab = createBottomTabNavigator<TabParams>();
const Stack = createNativeStackNavigator<StackParams>();

// Built when first opened on the web, so their code is fetched then (see tab_screens.web.ts).
const laterTab = { lazy: Platform.OS === 'web' };

/**
 * The four tabs, kept alive so each keeps its scroll position and choices, with the mini player
 * and the navigation bar under them. Starts on Listen, or on the web on the tab of the address.
 * On a phone all are built together; on the web a tab other than Listen is built, and its code
 * fetched, when it is first opened, so the first load carries only what Listen shows; the Listen
 * tab has their code fetched ahead once it has painted and the browser is idle.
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
      <Tab.Screen name="programme" component={ProgrammeTab} options={laterTab} />
      <Tab.Screen name="saved" component={SavedTab} options={laterTab} />
      <Tab.Screen name="more" options={laterTab}>
        {() => <MoreTab onShowIntro={onShowIntro} />}
      </Tab.Screen>
    </Tab.Navigator>
  );
}

/**
 * The page stack of the home shell: the shell, and the pages of the route table opened over it.
 * The sheet host stands above both, so a tab or a page can open a sheet.
 */
export function HomeStack({ onShowIntro }: { onShowIntro: () => void }) {
  const theme = useAppTheme();
  const container = useNavigationContainerRef();
  return (
    <NavigationContainer
      ref={container}
      theme={theme.navigation}
      linking={linking}
      documentTitle={{ formatter: () => APP_TITLE }}
    >
      <SheetHost>
        <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home">
            {() => (
              <PausedWhileCovered>
                <HomeShell onShowIntro={onShowIntro} />
              </PausedWhileCovered>
            )}
          </Stack.Screen>
          {pageRoutes.map(({ name, component }) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>
      </SheetHost>
    </NavigationContainer>
  );
}

/**
 * The home shell while a page covers it: kept with its state, but its timers and subscriptions
 * stopped, so that the Listen tab's clock and passage do not redraw unseen under a sermon playing
 * on demand. It is paused after the page has been drawn, and runs again as soon as it shows.
 */
function PausedWhileCovered({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const deferred = useDeferredValue(focused);
  return <Activity mode={focused || deferred ? 'visible' : 'hidden'}>{children}</Activity>;
}
