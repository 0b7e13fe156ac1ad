import { memo, useMemo, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { StyleSheet } from 'react-native';
import { BottomNavigation, Text } from 'react-native-paper';

import { useAppTheme, useViewContext } from '../../widgets/common';

export const tabNames = ['listen', 'programme', 'saved', 'more'] as const;
export type TabName = (typeof tabNames)[number];

const tabs: readonly { key: TabName; label: string; icon: string; selectedIcon: string }[] = [
  { key: 'listen', label: 'nav.listen', icon: 'radio', selectedIcon: 'radio' },
  {
    key: 'programme',
    label: 'nav.programme',
    icon: 'calendar-week-outline',
    selectedIcon: 'calendar-week',
  },
  {
    key: 'saved',
    label: 'nav.saved',
    icon: 'bookmark-multiple-outline',
    selectedIcon: 'bookmark-multiple',
  },
  { key: 'more', label: 'nav.more', icon: 'dots-horizontal', selectedIcon: 'dots-horizontal' },
];

/** Paper's bar with its animations done in no time. */
const stillBar = { animation: { scale: 0 } };

/**
 * The bottom navigation bar of the four tabs, with `index` marked as selected. Paper's bar runs its
 * selection animation (JavaScript on every frame in the browser) whenever it is given new routes,
 * so the routes are made anew only when the language changes, and the bar is drawn again only when
 * its own props change. It also runs it when it first shows, for the tab already selected, while
 * the first answers of the server are being drawn; so the bar stays still until the selection
 * first moves.
 */
export const NavigationBar = memo(function NavigationBar({
  index,
  onSelect,
}: {
  index: number;
  onSelect: (index: number) => void;
}) {
  const { t } = useViewContext();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const bar = theme.components.navigationBar;
  const [firstIndex] = useState(index);
  const [moved, setMoved] = useState(false);
  if (!moved && index !== firstIndex) setMoved(true);
  const routes = useMemo(
    () =>
      tabs.map((tab) => ({
        key: tab.key,
        title: t(tab.label),
        focusedIcon: tab.selectedIcon,
        unfocusedIcon: tab.icon,
        accessibilityLabel: t(tab.label),
        testID: `tab-${tab.key}`,
      })),
    [t],
  );
  return (
    <BottomNavigation.Bar
      navigationState={{ index, routes }}
      theme={moved ? undefined : stillBar}
      onTabPress={({ route }) => onSelect(tabNames.indexOf(route.key as TabName))}
      safeAreaInsets={{ bottom: insets.bottom }}
      style={{ backgroundColor: bar.backgroundColor ?? theme.colors.surface }}
      activeIndicatorStyle={{ backgroundColor: bar.indicatorColor }}
      activeColor={theme.colors.onSurface}
      inactiveColor={theme.colors.onSurfaceVariant}
      renderLabel={({ route, color }) => (
        <Text
          variant="labelMedium"
          numberOfLines={1}
          style={[styles.label, { color, fontWeight: bar.labelWeight }]}
        >
          {route.title}
        </Text>
      )}
    />
  );
});

const styles = StyleSheet.create({
  label: { textAlign: 'center' },
});
