import type { ComponentProps } from 'react';
import { View, type FlatList as NativeFlatList } from 'react-native';

import { codeAtHand, useCodeAtHand } from './code_at_hand';

// react-native-web's virtualised lists are some 15 KiB gzip that the Listen tab never shows: they
// are a chunk of their own, which the screens with a list fetch alongside their own chunk
// (`preloadLists`), so the list is at hand when the screen first renders. A failed fetch is
// forgotten, so the screen's "Try again" fetches the lists again too.
const lists = codeAtHand(() => import('./lists/list_components'));

export function preloadLists(): Promise<void> {
  return lists.fetch().then(() => {});
}

function FlatListStandIn(props: ComponentProps<typeof NativeFlatList>) {
  const loaded = useCodeAtHand(lists).code;
  return loaded === null ? <View style={props.style} /> : <loaded.FlatList {...props} />;
}

/** react-native's FlatList, its code fetched on first use; a ref reaches the list itself. */
export const FlatList = FlatListStandIn as unknown as typeof NativeFlatList;
