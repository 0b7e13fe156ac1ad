import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppThemeData } from '../../../core/theme';

/** The theme's flat card, its children stretched to its width. */
export function PageCard({ children }: { children: ReactNode }) {
  const card = useTheme<AppThemeData>().components.card;
  return <View style={[styles.card, card]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: { padding: 16, alignItems: 'stretch', gap: 4 },
});
