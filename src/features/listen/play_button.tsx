import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { RadioController } from '../../state/radio_controller';
import { useViewContext } from '../../widgets/common';
import { BusyRing } from './busy_ring';
import { cardColors } from './card_style';
import { lightTap } from '../../widgets/haptic_tap';

const DISC = 72;
const BOX = 86;

/** The round button that starts and stops live listening, or asks again whether the station plays. */
export function PlayButton({ controller, onAir }: { controller: RadioController; onAir: boolean }) {
  const context = useViewContext();
  const listening = controller.liveActive;
  const busy = listening && controller.liveStatus !== 'playing';
  const [lit] = useState(() => new Animated.Value(onAir ? 1 : 0));
  // Only a change is animated: on the web every frame of an animation is a redraw, and one at the
  // card's first showing would hold back the redraws that bring the station's state.
  const litFor = useRef(onAir);
  useEffect(() => {
    if (litFor.current === onAir) return;
    litFor.current = onAir;
    Animated.timing(lit, { toValue: onAir ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [onAir, lit]);
  const backgroundColor = lit.interpolate({
    inputRange: [0, 1],
    outputRange: [cardColors.discOffAir, cardColors.white],
  });
  const icon = !onAir ? 'refresh' : listening ? 'stop' : 'play';

  const press = () => {
    lightTap(context);
    if (onAir) void controller.toggleLive();
    else void controller.refreshState();
  };

  return (
    <View style={styles.box}>
      {busy && <BusyRing size={BOX} color={cardColors.ring} width={2.5} />}
      <Pressable
        onPress={press}
        accessibilityRole="button"
        accessibilityLabel={context.t(listening ? 'player.stop' : 'player.play_live')}
        style={({ pressed }) => [styles.press, pressed && styles.pressed]}
      >
        <Animated.View style={[styles.disc, { backgroundColor }]}>
          <Icon source={icon} size={38} color={cardColors.ink} />
        </Animated.View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: BOX, height: BOX, alignItems: 'center', justifyContent: 'center' },
  press: { borderRadius: DISC / 2 },
  pressed: { transform: [{ scale: 0.96 }] },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
