import { forwardRef, useEffect, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { withAlpha } from '../../core/theme';
import { SvgIcon } from '../icons';
import { useAppTheme } from './app_theme';

const TOOLTIP_MS = 1500;

/** An icon by its name in the app's table, or drawn by a function at the size and colour given. */
export type IconSource = string | ((props: { size: number; color: string }) => ReactNode);

/**
 * An icon button whose tooltip is also what screen readers announce, at the 48-point touch size.
 * The tooltip shows while a pointer hovers it or after a long press. It is drawn here rather than
 * by the toolkit's tooltip, which wraps the button in a second, nameless focusable view.
 *
 * The button itself is one pressable view with the icon in it, coloured as the toolkit's standard
 * icon button is (its state layer: 8 % of the icon's colour on hover, 12 % pressed). The toolkit's
 * own button is a surface, a ripple view and an animated icon, some ten components each: pages
 * with a row of these per passage or chapter were slow to open for it.
 */
export const TooltipIconButton = forwardRef<
  View,
  {
    icon: IconSource;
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
  const tint = disabled
    ? theme.colors.onSurfaceDisabled
    : (color ?? (selected ? theme.colors.primary : theme.colors.onSurfaceVariant));

  // A tooltip from a long press goes by itself; one from hovering goes with the pointer.
  useEffect(() => {
    if (shown !== 'press') return;
    const timer = setTimeout(() => setShown(null), TOOLTIP_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  return (
    <View style={styles.anchor}>
      <Pressable
        ref={ref}
        onPress={onPress}
        onLongPress={() => setShown('press')}
        onHoverIn={() => setShown('hover')}
        onHoverOut={() => setShown(null)}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        accessibilityState={{ selected, disabled }}
        // The browser reads the state from the element's own attribute.
        aria-selected={selected}
        android_ripple={{ color: withAlpha(tint, 0.12), radius: 24 }}
        style={({ pressed }) => [
          styles.button,
          // Android draws the pressed layer as its ripple; elsewhere it is a fill.
          pressed && Platform.OS !== 'android'
            ? { backgroundColor: withAlpha(tint, 0.12) }
            : shown === 'hover' && !disabled && { backgroundColor: withAlpha(tint, 0.08) },
          style,
        ]}
        testID={testID}
      >
        {typeof icon === 'string' ? (
          <SvgIcon name={icon} size={size} color={tint} />
        ) : (
          icon({ size, color: tint })
        )}
      </Pressable>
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
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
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
