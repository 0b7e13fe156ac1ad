import type SliderType from '@react-native-community/slider';
import type { ComponentProps } from 'react';
import { View } from 'react-native';

import { codeAtHand, useCodeAtHand } from './code_at_hand';

// The slider's package reaches for all of react-native-web, and two screens use it: kept in a
// chunk of its own, fetched the first time a slider shows, so neither it nor the rest of
// react-native-web is part of the first load. Until it arrives its place is kept empty; if it
// cannot be fetched (offline) the place stays empty and the next showing fetches it again.
const slider = codeAtHand(() => import('@react-native-community/slider').then((m) => m.default));

export function Slider(props: ComponentProps<typeof SliderType>) {
  const Loaded = useCodeAtHand(slider).code;
  return Loaded !== null ? <Loaded {...props} /> : <View style={props.style} />;
}
