/*
 * Draws one list row in the theme's colours and turns null props into what List.Item expects.
 * Whether onPress is given decides the accessibility role: without it the row is announced as
 * text, with it as a button, even while disabled.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { List } from 'react-native-paper';

import { useAppTheme } from '../../widgets/common';

/** One row of the settings list: an icon, a title, an optional subtitle and end piece. */
export function SettingsRow({
  icon,
  title,
  subtitle = null,
  end = null,
  onPress = null,
  disabled = false,
  testID,
}: {
  icon: string;
  title: string;
  subtitle?: string | null;
  /**
   * Drawn as given; unlike the icon, it isn't greyed when the row is disabled.
   */
  end?: ReactNode | null;
  onPress?: (() => void) | null;
  disabled?: boolean;
  testID?: string;
}) {
  const theme = useAppTheme();
  // Colours the icon and the subtitle; the title gets a colour of its own only when disabled.
  const muted = disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurfaceVariant;
  return (
    <List.Item
      title={title}
      description={subtitle}
      // A long privacy note or server address is read whole.
      descriptionNumberOfLines={4}
      titleStyle={disabled ? { color: theme.colors.onSurfaceDisabled } : null}
      descriptionStyle={{ color: muted }}
      left={(props) => <List.Icon {...props} icon={icon} color={muted} />}
      right={end === null ? undefined : () => end}
      onPress={onPress ?? undefined}
      disabled={disabled}
      accessibilityRole={onPress === null ? 'text' : 'button'}
      accessibilityState={{ disabled }}
      style={styles.row}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  row: { paddingLeft: 8, minHeight: 56, justifyContent: 'center' },
});
