import { NavigationContext } from '@react-navigation/native';
import {
  createContext,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Listenable } from '../../core/listenable';
import { useAppTheme, useViewContext } from '../../widgets/common';

/** The actions of the top bar, set by the loaded page below it. */
class BarActionsSlot extends Listenable {
  node: ReactNode = null;

  set(node: ReactNode): void {
    this.node = node;
    this.notifyListeners();
  }
}

const SlotContext = createContext<BarActionsSlot | null>(null);

/**
 * The frame of a content page: a top bar that stays in place while the page scrolls, with a way
 * back (the browser's and the system's back do the same) and the loaded page's own actions. The
 * bar stands from the first frame, so a page that is still loading or failed can be left.
 */
export function ContentPage({ title, children }: { title: string; children: ReactNode }) {
  const navigation = useContext(NavigationContext);
  const { t } = useViewContext();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [slot] = useState(() => new BarActionsSlot());
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header
        statusBarHeight={insets.top}
        style={{ backgroundColor: theme.colors.background }}
      >
        {/* An address opened directly has the home shell under its page: there is always a way back. */}
        {navigation !== undefined && (
          <Appbar.BackAction
            accessibilityLabel={t('common.back')}
            onPress={() => {
              if (navigation.canGoBack()) navigation.goBack();
            }}
          />
        )}
        <Appbar.Content title={title} />
        <SlotView slot={slot} />
      </Appbar.Header>
      <SlotContext.Provider value={slot}>
        <View style={styles.body}>{children}</View>
      </SlotContext.Provider>
    </View>
  );
}

function SlotView({ slot }: { slot: BarActionsSlot }) {
  useSyncExternalStore(slot.subscribe, slot.getVersion, slot.getVersion);
  return <>{slot.node}</>;
}

/** Puts its children into the top bar of the page it stands in; it draws nothing in place. */
export function BarActions({ children }: { children: ReactNode }) {
  const slot = useContext(SlotContext);
  // Only the bar redraws: the slot is no ancestor of this view.
  useLayoutEffect(() => {
    slot?.set(children);
  });
  useLayoutEffect(() => () => slot?.set(null), [slot]);
  return null;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
