import { Suspense, lazy, type ComponentProps } from 'react';
import { View, type FlatList as NativeFlatList } from 'react-native';

// react-native-web's virtualised lists are some 15 KiB gzip that the Listen tab never shows: they
// are a chunk of their own, which the screens with a list fetch alongside their own chunk
// (`preloadLists`), so the list is at hand when the screen first renders.
let loading: Promise<typeof import('./lists/list_components')> | null = null;

export function preloadLists(): Promise<void> {
  loading ??= import('./lists/list_components');
  return loading.then(() => {});
}

function load() {
  loading ??= import('./lists/list_components');
  return loading;
}

const LazyFlatList = lazy(() => load().then((m) => ({ default: m.FlatList })));

function FlatListStandIn(props: ComponentProps<typeof NativeFlatList>) {
  return (
    <Suspense fallback={<View style={props.style} />}>
      <LazyFlatList {...props} />
    </Suspense>
  );
}

/** react-native's FlatList, its code fetched on first use; a ref reaches the list itself. */
export const FlatList = FlatListStandIn as unknown as typeof NativeFlatList;
