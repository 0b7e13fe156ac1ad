// Expo's Metro configuration, with react-native-paper's icon font replaced by the app's own
// drawn icons: the module paper loads for its built-in icons resolves to our stand-in, so neither
// the font nor its glyph map of thousands of names is bundled.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const iconStandIn = path.join(__dirname, 'src', 'widgets', 'icons', 'material_community_icons.tsx');
const iconFontModules =
  /^(@expo\/vector-icons|react-native-vector-icons|@react-native-vector-icons\/material-design-icons)(\/MaterialCommunityIcons)?$/;
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (iconFontModules.test(moduleName)) return { type: 'sourceFile', filePath: iconStandIn };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
