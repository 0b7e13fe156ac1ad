import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { inMilliseconds, type Duration } from '../../core/time';

interface Layer {
  key: string;
  node: ReactNode;
  opacity: Animated.Value;
  /** Fades in: false for the child shown first, which stands at full opacity from the start. */
  entering: boolean;
}

/**
 * Shows its child and, when `childKey` changes, fades the new child in over the old one, which
 * fades out and then goes away. Both stay mounted while they cross.
 */
export function FadeSwitcher({
  childKey,
  duration,
  children,
}: {
  childKey: string;
  duration: Duration;
  children: ReactNode;
}) {
  const [current, setCurrent] = useState<Layer>(() => ({
    key: childKey,
    node: children,
    opacity: new Animated.Value(1),
    entering: false,
  }));
  const [leaving, setLeaving] = useState<Layer[]>([]);

  if (current.key !== childKey) {
    // A new child: the one showing starts to leave from where it stands.
    setLeaving((layers) => [...layers.filter((l) => l.key !== childKey), current]);
    setCurrent({ key: childKey, node: children, opacity: new Animated.Value(0), entering: true });
  }

  useEffect(() => {
    // A fade from full to full opacity would still redraw the whole app in every frame of it on
    // the web, where the app's first screen is being drawn.
    if (!current.entering) return;
    const useNativeDriver = Platform.OS !== 'web';
    const ms = inMilliseconds(duration);
    const fadeIn = Animated.timing(current.opacity, { toValue: 1, duration: ms, useNativeDriver });
    fadeIn.start();
    return () => fadeIn.stop();
  }, [current, duration]);

  useEffect(() => {
    if (leaving.length === 0) return;
    const useNativeDriver = Platform.OS !== 'web';
    const ms = inMilliseconds(duration);
    const fades = leaving.map((layer) =>
      Animated.timing(layer.opacity, { toValue: 0, duration: ms, useNativeDriver }),
    );
    const all = Animated.parallel(fades);
    all.start(({ finished }) => {
      if (finished) setLeaving((layers) => layers.filter((l) => !leaving.includes(l)));
    });
    return () => all.stop();
  }, [leaving, duration]);

  // One flat list, so a child that starts to leave keeps its place in the tree and its state.
  const layers = [...leaving, { ...current, node: children }];
  return (
    <View style={styles.fill}>
      {layers.map((layer) => {
        const gone = layer.key !== current.key;
        return (
          <Animated.View
            key={layer.key}
            pointerEvents={gone ? 'none' : 'auto'}
            importantForAccessibility={gone ? 'no-hide-descendants' : 'auto'}
            accessibilityElementsHidden={gone}
            style={[StyleSheet.absoluteFill, { opacity: layer.opacity }]}
          >
            {layer.node}
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
