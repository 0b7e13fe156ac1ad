import { View, type ViewStyle } from 'react-native';

import { withAlpha } from '../../../core/theme';
import { HIGHLIGHT_MS, highlightStyles, type HighlightBoxProps } from './highlight_style';

// The phones' version is highlight_box.tsx. The browser fades the colours by a CSS transition: no animated values to set up for every row
// of a page being opened, and no JavaScript on each frame of the fade.
const fade = {
  transitionProperty: 'background-color, border-color',
  transitionDuration: `${HIGHLIGHT_MS}ms`,
  transitionTimingFunction: 'ease-in-out',
} as ViewStyle;

/** A passage row's rounded box, tinted and outlined while it is the passage heard. */
export function HighlightBox({ current, primary, onLayout, testID, children }: HighlightBoxProps) {
  return (
    <View
      onLayout={onLayout}
      testID={testID}
      style={[
        highlightStyles.box,
        fade,
        {
          backgroundColor: withAlpha(primary, current ? 0.08 : 0),
          borderColor: current ? primary : withAlpha(primary, 0),
        },
      ]}
    >
      {children}
    </View>
  );
}
