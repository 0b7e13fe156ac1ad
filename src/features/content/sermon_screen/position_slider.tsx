import { StyleSheet } from 'react-native';

import { useAppTheme } from '../../../widgets/common';
import { Slider } from '../../../widgets/slider';

export interface PositionSliderProps {
  /** Where the recording is and how long it is, in milliseconds. */
  value: number;
  max: number;
  disabled: boolean;
  /** Called with every move of the thumb, not only where it is let go. */
  onSeek: (ms: number) => void;
  label: string;
}

/** The position of the recording, to be dragged (position_slider.web.tsx is the browser's). */
export function PositionSlider({ value, max, disabled, onSeek, label }: PositionSliderProps) {
  const theme = useAppTheme();
  return (
    <Slider
      testID="position-slider"
      accessibilityLabel={label}
      style={styles.slider}
      minimumValue={0}
      maximumValue={max}
      value={value}
      step={0}
      disabled={disabled}
      minimumTrackTintColor={theme.colors.primary}
      maximumTrackTintColor={theme.colors.outlineVariant}
      thumbTintColor={theme.colors.primary}
      onValueChange={(ms) => {
        if (!disabled) onSeek(ms);
      }}
    />
  );
}

const styles = StyleSheet.create({
  slider: { height: 40, marginHorizontal: -8 },
});
