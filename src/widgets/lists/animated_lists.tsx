import { createElement, type ComponentType } from 'react';
import { Animated } from 'react-native';

import { codeAtHand, useCodeAtHand } from '../code_at_hand';

type Props = Record<string, unknown>;
type Lists = typeof import('./list_components');

// Stand-ins for react-native-web's Animated.FlatList and Animated.SectionList (metro.config.js
// points Animated's imports of them here), so building the Animated object does not put the
// virtualised lists into the first load. Each is the same animated list, made from the lists'
// chunk the first time one renders; a ref, a prop like any other, reaches the list.
function lazyAnimated(pick: (lists: Lists) => unknown): ComponentType<Props> {
  const animated = codeAtHand(async () => {
    const List = pick(await import('./list_components')) as ComponentType<Props>;
    function ThrottledList(props: Props) {
      return createElement(List, { scrollEventThrottle: 0.0001, ...props });
    }
    return Animated.createAnimatedComponent(ThrottledList) as ComponentType<Props>;
  });
  function AnimatedList(props: Props) {
    const List = useCodeAtHand(animated).code;
    return List === null ? null : createElement(List, props);
  }
  return AnimatedList;
}

export const AnimatedFlatList = lazyAnimated((lists) => lists.FlatList);
export const AnimatedSectionList = lazyAnimated((lists) => lists.SectionList);
