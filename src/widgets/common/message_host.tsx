import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useListenable } from '../scope';
import { useAppTheme } from './app_theme';
import { MessageArea, type Message } from './message_area';

const MessagesContext = createContext<MessageArea | null>(null);

/** The screen's message area, for showing the outcome of what the listener did. */
export function useMessages(): MessageArea {
  const area = useContext(MessagesContext);
  if (area === null) throw new Error('No MessageHost above this view');
  return area;
}

/** Holds the message area over its children and draws the message floating at the bottom. */
export function MessageHost({
  area,
  children,
}: {
  area?: MessageArea | null;
  children: ReactNode;
}) {
  const [own] = useState(() => area ?? new MessageArea());
  useEffect(() => () => own.dispose(), [own]);
  useListenable(own);
  const insets = useSafeAreaInsets();
  const message = own.current;
  // Above the shell's bottom bar when there is one, else above the system's own bottom inset.
  const bottom = own.bottomOffset > 0 ? own.bottomOffset : insets.bottom;
  return (
    <MessagesContext.Provider value={own}>
      <View style={styles.fill}>
        {children}
        <View pointerEvents="box-none" style={[styles.overlay, { bottom }]}>
          {message !== null && <MessageBar key={message.id} area={own} message={message} />}
        </View>
      </View>
    </MessagesContext.Provider>
  );
}

const SWIPE_DISTANCE = 80;

function MessageBar({ area, message }: { area: MessageArea; message: Message }) {
  const theme = useAppTheme();
  const [offset] = useState(() => new Animated.Value(0));
  const [appear] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(appear, {
      toValue: 1,
      duration: 150,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [appear]);

  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderMove: (_, g) => offset.setValue(g.dx),
      onPanResponderRelease: (_, g) => {
        if (Math.abs(g.dx) > SWIPE_DISTANCE) {
          area.dismiss(message.id);
        } else {
          Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
        }
      },
      onPanResponderTerminate: () => offset.setValue(0),
    }),
  );

  const fade = offset.interpolate({
    inputRange: [-200, 0, 200],
    outputRange: [0.2, 1, 0.2],
    extrapolate: 'clamp',
  });

  return (
    <Animated.View
      {...pan.panHandlers}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityActions={[{ name: 'dismiss', label: 'dismiss' }]}
      onAccessibilityAction={() => area.dismiss(message.id)}
      onAccessibilityEscape={() => area.dismiss(message.id)}
      style={[
        styles.bar,
        {
          backgroundColor: theme.colors.inverseSurface,
          opacity: Animated.multiply(appear, fade),
          transform: [{ translateX: offset }],
        },
      ]}
    >
      <Text variant="bodyMedium" style={[styles.text, { color: theme.colors.inverseOnSurface }]}>
        {message.text}
      </Text>
      {message.action !== null && (
        <Button
          mode="text"
          compact
          textColor={theme.colors.inversePrimary}
          style={styles.action}
          contentStyle={styles.actionContent}
          accessibilityLabel={message.action.label}
          onPress={() => area.act(message.id)}
        >
          {message.action.label}
        </Button>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { position: 'absolute', left: 0, right: 0, paddingHorizontal: 12, paddingBottom: 12 },
  bar: {
    minHeight: 48,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { flex: 1, paddingVertical: 14 },
  action: { marginLeft: 8 },
  actionContent: { minHeight: 48 },
});
