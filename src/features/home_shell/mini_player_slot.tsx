import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { MiniPlayer } from './mini_player';

const SLIDE_MS = 200;

/**
 * Holds the mini player, or nothing; its height follows over 200 ms whenever that changes. The
 * player stays drawn while the slot closes, so it slides away instead of vanishing.
 */
export function MiniPlayerSlot({ shown, onOpenLive }: { shown: boolean; onOpenLive: () => void }) {
  const [height] = useState(() => new Animated.Value(0));
  const [natural, setNatural] = useState(0);
  const [drawn, setDrawn] = useState(shown);
  if (shown && !drawn) setDrawn(true);

  useEffect(() => {
    // Closed and empty, there is nothing to slide: on the web each frame of a slide is a redraw.
    if (!shown && !drawn) return;
    const slide = Animated.timing(height, {
      toValue: shown ? natural : 0,
      duration: SLIDE_MS,
      useNativeDriver: false,
    });
    slide.start(({ finished }) => {
      if (finished && !shown) setDrawn(false);
    });
    return () => slide.stop();
  }, [shown, drawn, natural, height]);

  return (
    <Animated.View style={[styles.slot, { height }]}>
      {drawn && (
        <View
          style={styles.content}
          onLayout={(e) => setNatural(e.nativeEvent.layout.height)}
          importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
          accessibilityElementsHidden={!shown}
        >
          <MiniPlayer onOpenLive={onOpenLive} />
        </View>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  slot: { overflow: 'hidden', width: '100%' },
  content: { position: 'absolute', top: 0, left: 0, right: 0 },
});
