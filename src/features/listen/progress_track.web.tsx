import { createElement } from 'react';
import { View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import type { ProgressTrackProps } from './progress_track';

/**
 * The live item's progress on the web: the fill is scaled to the share given (in steps of a pixel,
 * see `filledShare`). No transition and no JavaScript animation: over an item of half an hour the bar moves
 * less than a pixel a second, and animating that kept the browser drawing frames all the time.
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
        },
      })}
    </View>
  );
}
