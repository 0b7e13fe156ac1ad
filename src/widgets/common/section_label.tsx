import type { ReactNode } from 'react';
import { StyleSheet, View, type Insets } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from './app_theme';
import { useLanguageCode } from './view_context';

const defaultInsets: Insets = { top: 20, right: 20, bottom: 8, left: 20 };

/** A small upper-case heading over a section, with an optional control at its end. */
export function SectionLabel({
  text,
  trailing = null,
  insets = defaultInsets,
}: {
  text: string;
  trailing?: ReactNode | null;
  insets?: Insets;
}) {
  const theme = useAppTheme();
  const language = useLanguageCode();
  return (
    <View
      style={[
        styles.row,
        {
          paddingTop: insets.top ?? 0,
          paddingRight: insets.right ?? 0,
          paddingBottom: insets.bottom ?? 0,
          paddingLeft: insets.left ?? 0,
        },
      ]}
    >
      <Text
        variant="labelSmall"
        accessibilityRole="header"
        style={[styles.text, { color: theme.colors.onSurfaceVariant }]}
      >
        {text.toLocaleUpperCase(language)}
      </Text>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 24 },
  text: { flex: 1 },
});
