import type SliderType from '@react-native-community/slider';
import { Suspense, lazy, type ComponentProps } from 'react';
import { View } from 'react-native';

// The slider's package reaches for all of react-native-web, and two screens use it: kept in a
// chunk of its own, fetched the first time a slider shows, so neither it nor the rest of
// react-native-web is part of the first load. Until it arrives its place is kept empty.
const LazySlider = lazy(() => import('@react-native-community/slider'));

export function Slider(props: ComponentProps<typeof SliderType>) {
  return (
    <Suspense fallback={<View style={props.style} />}>
      <LazySlider {...props} />
    </Suspense>
  );
}
