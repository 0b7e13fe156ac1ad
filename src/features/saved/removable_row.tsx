/*
 * Wraps a saved item's tile in the gesture, button and action that remove it, and runs the
 * animation of the removal. All three ways end in remove, which lets only the first call through;
 * closeGap then shrinks the row from its measured height to zero and calls onRemove. The owner is
 * expected to take the row out of its list at that point, because the row never resets itself.
 */
import { useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Swipeable } from 'react-native-gesture-handler';
import { Icon, IconButton } from 'react-native-paper';

import { useAppTheme } from '../../widgets/common';
import type { Bookmark } from '../../core/storage';
import { BookmarkTile } from './bookmark_tile';

const SLIDE_MS = 200;
/**
 * A button or an action takes 200 + 300 = 500 ms before onRemove runs, a swipe only these 300.
 */
const CLOSE_MS = 300;
/**
 * The browser has no native animation driver, so the slide runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';
const onWeb = Platform.OS === 'web';

/**
 * A saved item's row, which the listener removes by swiping it from its end edge; on the web also with a
 * remove button that shows while the row is hovered or focused, and everywhere through the screen
 * reader's "Remove" action. The row slides out, the gap closes, and only then is `onRemove` run,
 * so the list below moves up once.
 */
export function RemovableRow({
  removeLabel,
  onRemove,
  bookmark,
  onOpen,
}: {
  removeLabel: string;
  onRemove: () => void;
  bookmark: Bookmark;
  onOpen: () => void;
}) {
  const theme = useAppTheme();
  // The initialiser runs once per mount, so both animated values survive re-renders.
  const [slide] = useState(() => new Animated.Value(0));
  const [height] = useState(() => new Animated.Value(0));
  const measured = useRef({ width: 0, height: 0 });
  const [closing, setClosing] = useState(false);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(0);
  // A ref changes at once, where state would wait for the next render and could let a second press
  // through.
  const started = useRef(false);

  const closeGap = () => {
    // Set before closing puts this value into the style; otherwise the row would jump to height 0
    // instead of shrinking.
    height.setValue(measured.current.height);
    setClosing(true);
    // Height is a layout property, which the native driver cannot animate, so this one runs in
    // JavaScript on every platform.
    Animated.timing(height, { toValue: 0, duration: CLOSE_MS, useNativeDriver: false }).start(() =>
      onRemove(),
    );
  };
  // From a swipe the row is already out; from a button or an action it slides out first.
  const remove = ({ swiped }: { swiped: boolean }) => {
    if (started.current) return;
    started.current = true;
    if (swiped) {
      closeGap();
      return;
    }
    // Moves left by the row's own width, or by 400 when no width has been measured.
    Animated.timing(slide, {
      toValue: -(measured.current.width || 400),
      duration: SLIDE_MS,
      useNativeDriver,
    }).start(closeGap);
  };

  // The tile and the button both report here, so this is a count and not a flag. When focus moves
  // from one to the other the count goes 1, 0, 1 or 1, 2, 1, depending on which event comes first,
  // and the button ends up shown either way. The floor of 0 absorbs a blur that had no focus
  // before it.
  const focus = (on: boolean) => setFocused((n) => Math.max(0, n + (on ? 1 : -1)));
  const shown = hovered || focused > 0;
  return (
    <Animated.View
      style={closing ? { height, overflow: 'hidden' } : null}
      onLayout={(e) => {
        // While closing, layouts report the shrinking height, which must not replace the full
        // size.
        if (closing) return;
        measured.current = {
          width: e.nativeEvent.layout.width,
          height: e.nativeEvent.layout.height,
        };
      }}
    >
      <Swipeable
        friction={1}
        overshootRight={false}
        animationOptions={{ speed: 40, bounciness: 0 }}
        renderRightActions={() => (
          <View
            style={[styles.behind, { backgroundColor: theme.colors.errorContainer }]}
            accessible={false}
            importantForAccessibility="no-hide-descendants"
          >
            <Icon source="delete-outline" size={24} color={theme.colors.onErrorContainer} />
          </View>
        )}
        onSwipeableWillOpen={(direction) => {
          // "right" names the side whose actions open, which happens on a swipe to the left.
          if (direction === 'right') remove({ swiped: true });
        }}
      >
        <Animated.View style={{ transform: [{ translateX: slide }] }}>
          <Pressable
            accessible={false}
            focusable={false}
            onHoverIn={() => setHovered(true)}
            onHoverOut={() => setHovered(false)}
            style={styles.line}
          >
            <View style={styles.grow}>
              <BookmarkTile
                bookmark={bookmark}
                onOpen={onOpen}
                onFocusChange={focus}
                accessibilityActions={[{ name: 'remove', label: removeLabel }]}
                onAccessibilityAction={(name) => {
                  if (name === 'remove') remove({ swiped: false });
                }}
              />
            </View>
            {onWeb && (
              <View style={[styles.button, { opacity: shown ? 1 : 0 }]}>
                <IconButton
                  icon="delete-outline"
                  accessibilityLabel={removeLabel}
                  iconColor={theme.colors.onSurfaceVariant}
                  style={styles.iconButton}
                  onPress={() => remove({ swiped: false })}
                  onFocus={() => focus(true)}
                  onBlur={() => focus(false)}
                />
              </View>
            )}
          </Pressable>
        </Animated.View>
      </Swipeable>
    </Animated.View>
  );
}

/**
 * The button lies over the row's end and takes no width from the tile. While hidden it is merely
 * transparent, so it can still receive keyboard focus, and that focus is what reveals it.
 */
const styles = StyleSheet.create({
  behind: { flex: 1, alignItems: 'flex-end', justifyContent: 'center', paddingHorizontal: 24 },
  line: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  button: { position: 'absolute', right: 8 },
  iconButton: { width: 48, height: 48, margin: 0 },
});
