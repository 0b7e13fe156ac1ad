import { useSyncExternalStore } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import type { Listenable } from '../core/listenable';

/** What a line of two times shows, and what tells it that they may have changed. */
export type TimesLineProps = {
  /** Notifies when the times may have changed (position reports, a clock's ticks). */
  source: Listenable;
  /** The two times now: what has been heard at the start of the line, what is left at its end. */
  read: () => readonly [string, string];
  variant: 'labelMedium' | 'labelSmall';
  color: string;
  /** In place of the variant's own. */
  letterSpacing?: number;
  fontWeight?: TextStyle['fontWeight'];
};

/**
 * Two times that change every second at the ends of one line, such as a player's elapsed and
 * remaining time (times_line.web.tsx is the browser's). Each is a text that is drawn again only
 * when its own figures change.
 */
export function TimesLine({
  source,
  read,
  variant,
  color,
  letterSpacing,
  fontWeight,
}: TimesLineProps) {
  const style = [styles.figures, { color, letterSpacing, fontWeight }];
  return (
    <View style={styles.row}>
      <Text variant={variant} style={style}>
        <Figures source={source} read={read} end={0} />
      </Text>
      <Text variant={variant} style={style}>
        <Figures source={source} read={read} end={1} />
      </Text>
    </View>
  );
}

function Figures({ source, read, end }: Pick<TimesLineProps, 'source' | 'read'> & { end: 0 | 1 }) {
  const text = () => read()[end];
  return useSyncExternalStore(source.subscribe, text, text);
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  figures: { fontVariant: ['tabular-nums'] },
});
