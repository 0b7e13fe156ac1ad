// A phone has the whole app in one bundle: the list as it is.
export { FlatList } from 'react-native';

export function preloadLists(): Promise<void> {
  return Promise.resolve();
}
