import { ProgressBar } from 'react-native-paper';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Listenable } from '../../core/listenable';
import { useListenableSelect } from '../../widgets/scope';

export type ProgressTrackProps = {
  /** Tells when the share filled may have changed (a clock, for the item on air). */
  source: Listenable;
  /** The share filled, 0 to 1; null when there is no length to measure against. */
  read: () => number | null;
  color: string;
  style: StyleProp<ViewStyle>;
};

/** The live item's progress: paper's bar, moved by the native driver on a phone. */
export function ProgressTrack({ source, read, color, style }: ProgressTrackProps) {
  const value = useListenableSelect(source, read);
  return (
    <ProgressBar progress={value ?? 0} indeterminate={value === null} color={color} style={style} />
  );
}
