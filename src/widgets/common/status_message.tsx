/*
 * Fills the spare height of its parent and centres a column at most 480 points wide in it. Body
 * and action are left out only when null, so an empty string or `false` still draws its wrapper
 * with the margin above it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppTheme } from './app_theme';

/** An icon, a title, an optional body and an optional action, centred in the space given. */
export function StatusMessage({
  icon,
  title,
  body = null,
  action = null,
}: {
  icon: string;
  title: string;
  body?: string | null;
  /**
   * Pass null or nothing for no action: `condition && <Button />` gives `false`, which is not null
   * and leaves an empty view 20 points below.
   */
  action?: ReactNode | null;
}) {
  const theme = useAppTheme();
  // Shared by icon and body; the title keeps the toolkit's own text colour.
  const muted = theme.colors.onSurfaceVariant ?? theme.colors.onSurface;
  return (
    <View style={styles.centre}>
      <View style={styles.column}>
        <Icon source={icon} size={56} color={muted} />
        <Text variant="titleMedium" style={styles.title}>
          {title}
        </Text>
        {body !== null && (
          <Text variant="bodyMedium" style={[styles.body, { color: muted }]}>
            {body}
          </Text>
        )}
        {action !== null && <View style={styles.action}>{action}</View>}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  column: { alignItems: 'center', maxWidth: 480 },
  title: { marginTop: 16, textAlign: 'center' },
  body: { marginTop: 8, textAlign: 'center' },
  action: { marginTop: 20 },
});
