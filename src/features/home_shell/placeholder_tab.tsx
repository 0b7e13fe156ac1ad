/*
 * Draws a full-height page on the theme's surface colour, with the title as its heading and the
 * children, if given, below it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../widgets/common';

/** A tab whose screen is still to come: its title, and whatever it already offers. */
export function PlaceholderTab({
  title,
  children = null,
}: {
  title: string;
  children?: ReactNode;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // The page pads itself past the top inset: with an inset of 44 the title starts at 60.
  return (
    <View
      style={[styles.page, { paddingTop: insets.top + 16, backgroundColor: theme.colors.surface }]}
    >
      <Text variant="headlineMedium" accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 20, gap: 24 },
});
