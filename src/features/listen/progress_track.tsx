import { ProgressBar } from 'react-native-paper';
import type { StyleProp, ViewStyle } from 'react-native';

export type ProgressTrackProps = {
  /** 0 to 1; null when there is no length to measure against. */
  value: number | null;
  color: string;
  style: StyleProp<ViewStyle>;
};

/** The live item's progress: paper's bar, moved by the native driver on a phone. */
export function ProgressTrack({ value, color, style }: ProgressTrackProps) {
  return (
    <ProgressBar progress={value ?? 0} indeterminate={value === null} color={color} style={style} />
  );
}
