/*
 * Draws the parts of a song in one column, in the order given, choosing for each part between an
 * indented italic refrain and a numbered verse.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { LyricPart } from '../../core/models';
import { AppTheme, type AppThemeData } from '../../core/theme';

/** A song's verses and refrains at the reader's text size; verses are numbered, refrains not. */
export function LyricsView({ parts, scale }: { parts: readonly LyricPart[]; scale: number }) {
  const theme = useTheme<AppThemeData>();
  const reading = AppTheme.reading(theme, scale);
  // Counted apart from `index`, since refrains take no number: verse, refrain, verse gives 1.,
  // none, 2.
  let verse = 0;
  return (
    <View style={styles.column}>
      {parts.map((part, index) => {
        if (part.refrain) {
          return (
            <View key={index} style={[styles.refrain, { borderLeftColor: theme.colors.primary }]}>
              <Text style={[reading, styles.italic]}>{part.text}</Text>
            </View>
          );
        }
        verse++;
        // The number's column widens with the text, 26 at scale 1 and 39 at 1.5, so the verses
        // keep a common left edge.
        return (
          <View key={index} style={styles.verse}>
            <Text style={[reading, { width: 26 * scale, color: theme.colors.onSurfaceVariant }]}>
              {`${verse}.`}
            </Text>
            <Text style={[reading, styles.grow]}>{part.text}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', gap: 16 },
  refrain: { borderLeftWidth: 3, paddingLeft: 14 },
  italic: { fontStyle: 'italic' },
  verse: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1 },
});
