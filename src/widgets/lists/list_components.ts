// The virtualised lists, which on the web are a chunk of their own (see lists.web.tsx).
export { FlatList, SectionList } from 'react-native';
