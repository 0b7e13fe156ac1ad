import { createElement } from 'react';
import { View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import type { ProgressTrackProps } from './progress_track';

/**
 * The live item's progress on the web: the fill is scaled by a CSS transition, which the
 * browser's compositor runs, rather than by a JavaScript animation ticking every frame.
 */
export function ProgressTrack({ value, color, style }: ProgressTrackProps) {
  if (value === null) return <ProgressBar indeterminate color={color} style={style} />;
  return (
    <View
      style={[style, { overflow: 'hidden' }]}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
    >
      {createElement('div', {
        style: {
          height: '100%',
          width: '100%',
          backgroundColor: color,
          transformOrigin: 'left center',
          transform: `scaleX(${value})`,
          transition: 'transform 1s linear',
        },
      })}
    </View>
  );
}
