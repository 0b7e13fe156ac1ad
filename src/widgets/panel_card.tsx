import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type Insets,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppThemeData } from '../core/theme';

/** Section labels over the panels line up with the cards' edges. */
export const labelInsets: Insets = { top: 12, right: 4, bottom: 8, left: 4 };

/** The theme's flat, outlined card; tappable all over when given `onPress`. */
export function PanelCard({
  children,
  onPress = null,
  style = null,
}: {
  children: ReactNode;
  onPress?: (() => void) | null;
  style?: StyleProp<ViewStyle> | null;
}) {
  const card = useTheme<AppThemeData>().components.card;
  const look = [styles.card, card, style];
  if (onPress === null) return <View style={look}>{children}</View>;
  return (
    // Not one accessible element: the controls inside stay reachable one by one, and one of them
    // must do what tapping the card does.
    <Pressable
      onPress={onPress}
      accessible={false}
      style={({ pressed }) => [look, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
});
