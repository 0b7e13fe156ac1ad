import { forwardRef } from 'react';
import { StyleSheet, type StyleProp, type View, type ViewStyle } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

/**
 * An icon button whose tooltip is also what screen readers announce, at the 48-point touch size.
 */
export const TooltipIconButton = forwardRef<
  View,
  {
    icon: string;
    tooltip: string;
    onPress: () => void;
    selected?: boolean;
    disabled?: boolean;
    color?: string | null;
    size?: number;
    style?: StyleProp<ViewStyle>;
    testID?: string;
  }
>(function TooltipIconButton(
  {
    icon,
    tooltip,
    onPress,
    selected = false,
    disabled = false,
    color = null,
    size = 24,
    style,
    testID,
  },
  ref,
) {
  return (
    <Tooltip title={tooltip}>
      <IconButton
        ref={ref}
        icon={icon}
        size={size}
        iconColor={color ?? undefined}
        selected={selected}
        disabled={disabled}
        onPress={onPress}
        accessibilityLabel={tooltip}
        accessibilityState={{ selected, disabled }}
        style={[styles.button, style]}
        testID={testID}
      />
    </Tooltip>
  );
});

const styles = StyleSheet.create({
  button: { width: 48, height: 48, margin: 0 },
});
