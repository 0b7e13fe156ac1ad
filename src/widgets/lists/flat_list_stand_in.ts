// What a library gets on the web for react-native's FlatList (metro.config.js points it here):
// the app's FlatList, whose code is a chunk of its own (see ../lists.web.tsx).
export { FlatList as default } from '../lists';
