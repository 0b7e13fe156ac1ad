// Expo's preset; in release builds react-native-paper's plugin rewrites `import { X } from
// 'react-native-paper'` to each component's own module, so only the parts used are bundled.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
