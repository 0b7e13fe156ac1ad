import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  type GestureResponderEvent,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from './common';

/** Fractions of the window's height for a sheet the listener can drag taller. */
export interface SheetHeights {
  initial: number;
  max: number;
}

export interface BottomSheetProps {
  visible: boolean;
  onDismiss: () => void;
  /** Absent for a sheet that takes only the height its content needs. */
  heights?: SheetHeights | null;
  children: ReactNode;
}

// Sheets float above the readable column on wide screens, so they keep to its width themselves.
const MAX_WIDTH = 720;
const useNativeDriver = Platform.OS !== 'web';

export function BottomSheet({ visible, onDismiss, heights = null, children }: BottomSheetProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [slide] = useState(() => new Animated.Value(window.height));
  const [height, setHeight] = useState(heights === null ? null : heights.initial * window.height);
  const drag = useSheetDrag({ heights, windowHeight: window.height, height, setHeight, onDismiss });

  useEffect(() => {
    if (!visible) return;
    slide.setValue(window.height);
    Animated.spring(slide, { toValue: 0, useNativeDriver, bounciness: 0, speed: 16 }).start();
    // Only a new opening slides in; a rotation while open must not replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  const translateY = Animated.add(slide, drag.offset);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss}>
      <View style={styles.fill}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={onDismiss}
          testID="sheet-scrim"
          accessible={false}
          importantForAccessibility="no"
        />
        <Animated.View
          style={[
            styles.sheet,
            {
              backgroundColor: theme.colors.surface,
              // In dark the sheet is the page's own colour; its edge keeps it apart.
              borderColor: theme.colors.outlineVariant,
              paddingBottom: insets.bottom + 8,
              maxHeight: window.height - insets.top,
              transform: [{ translateY }],
            },
            height !== null && { height },
          ]}
        >
          <View style={styles.handleArea} {...drag.handlers}>
            <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
          </View>
          <View style={height !== null ? styles.grow : null}>{children}</View>
        </Animated.View>
      </View>
    </Modal>
  );
}

interface DragOptions {
  heights: SheetHeights | null;
  windowHeight: number;
  height: number | null;
  setHeight: (height: number) => void;
  onDismiss: () => void;
}

/**
 * Dragging the handle: a sheet of fixed heights grows and shrinks between them, any sheet pulled
 * well down closes.
 */
function useSheetDrag({ heights, windowHeight, height, setHeight, onDismiss }: DragOptions) {
  const [offset] = useState(() => new Animated.Value(0));
  const start = useRef({ y: 0, height: 0 });
  const low = heights === null ? 0 : heights.initial * windowHeight;
  const high = heights === null ? 0 : heights.max * windowHeight;
  const candidate = (y: number) => start.current.height - (y - start.current.y);
  const handlers = {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderTerminationRequest: () => false,
    onResponderGrant: (e: GestureResponderEvent) => {
      start.current = { y: e.nativeEvent.pageY, height: height ?? 0 };
    },
    onResponderMove: (e: GestureResponderEvent) => {
      const dy = e.nativeEvent.pageY - start.current.y;
      // Below its opening height the sheet stops shrinking and slides down instead.
      offset.setValue(Math.max(0, heights === null ? dy : low - candidate(e.nativeEvent.pageY)));
      if (heights !== null) setHeight(clamp(candidate(e.nativeEvent.pageY), low, high));
    },
    onResponderRelease: (e: GestureResponderEvent) => {
      const dy = e.nativeEvent.pageY - start.current.y;
      const wanted = candidate(e.nativeEvent.pageY);
      if (heights === null ? dy > 80 : wanted < low * 0.75) {
        offset.setValue(0);
        onDismiss();
        return;
      }
      Animated.spring(offset, { toValue: 0, useNativeDriver, bounciness: 0 }).start();
      if (heights !== null) setHeight(clamp(wanted, low, high) > (low + high) / 2 ? high : low);
    },
  };
  return { offset, handlers };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: {
    width: '100%',
    maxWidth: MAX_WIDTH,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    borderTopWidth: 1,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingTop: 16, paddingBottom: 12, minHeight: 36 },
  handle: { width: 32, height: 4, borderRadius: 2, opacity: 0.4 },
  grow: { flex: 1 },
});
