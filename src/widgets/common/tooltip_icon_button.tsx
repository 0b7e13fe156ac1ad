import { forwardRef, useEffect, useState, type ComponentProps } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useAppTheme } from './app_theme';

const TOOLTIP_MS = 1500;

/**
 * An icon button whose tooltip is also what screen readers announce, at the 48-point touch size.
 * The tooltip shows while a pointer hovers it or after a long press. It is drawn here rather than
 * by the toolkit's tooltip, which wraps the button in a second, nameless focusable view.
 */
export const TooltipIconButton = forwardRef<
  View,
  {
    icon: ComponentProps<typeof IconButton>['icon'];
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
  const theme = useAppTheme();
  const [shown, setShown] = useState<'hover' | 'press' | null>(null);

  // A tooltip from a long press goes by itself; one from hovering goes with the pointer.
  useEffect(() => {
    if (shown !== 'press') return;
    const timer = setTimeout(() => setShown(null), TOOLTIP_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  return (
    <View style={styles.anchor}>
      <IconButton
        ref={ref}
        icon={icon}
        size={size}
        iconColor={color ?? undefined}
        selected={selected}
        disabled={disabled}
        onPress={onPress}
        onLongPress={() => setShown('press')}
        onHoverIn={() => setShown('hover')}
        onHoverOut={() => setShown(null)}
        accessibilityLabel={tooltip}
        accessibilityState={{ selected, disabled }}
        // The browser reads the state from the element's own attribute.
        aria-selected={selected}
        style={[styles.button, style]}
        testID={testID}
      />
      {shown !== null && (
        <View
          pointerEvents="none"
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          style={[styles.tooltip, { backgroundColor: theme.colors.inverseSurface }]}
        >
          <Text
            variant="bodySmall"
            numberOfLines={1}
            style={{ color: theme.colors.inverseOnSurface }}
          >
            {tooltip}
          </Text>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  anchor: { position: 'relative' },
  button: { width: 48, height: 48, margin: 0 },
  tooltip: {
    position: 'absolute',
    top: 50,
    alignSelf: 'center',
    zIndex: 10,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
});
