import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { SvgIcon } from './svg_icon';

type Props = {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * Stands in for `@expo/vector-icons/MaterialCommunityIcons` (metro.config.js and jest.config.js
 * point that module here), so the parts of react-native-paper that draw an icon themselves (a
 * chip's check, a snackbar's close) get the app's own drawing, and no icon font is ever bundled.
 */
export default function MaterialCommunityIcons({ name, size = 24, color, style, testID }: Props) {
  const flat = StyleSheet.flatten(style) ?? {};
  const { color: styleColor, transform, margin, marginLeft, marginRight } = flat;
  return (
    <View
      style={{ width: size, height: size, transform, margin, marginLeft, marginRight }}
      pointerEvents="none"
    >
      <SvgIcon
        name={name}
        size={size}
        color={color ?? (typeof styleColor === 'string' ? styleColor : null)}
        testID={testID}
      />
    </View>
  );
}
