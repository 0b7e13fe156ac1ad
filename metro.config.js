// Expo's Metro configuration, with a few of the libraries' imports pointed at the app's own
// stand-ins, each to keep what the first screen never uses out of the first load.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { layOutWebScripts } = require('./scripts/web_scripts');

const config = getDefaultConfig(__dirname);
const widget = (...parts) => path.join(__dirname, 'src', 'widgets', ...parts);
const inPackage = (...parts) => path.join(...parts);

// react-native-paper's icon font is replaced by the app's own drawn icons: the module paper loads
// for its built-in icons resolves to our stand-in, so neither the font nor its glyph map of
// thousands of names is bundled.
const iconStandIn = widget('icons', 'material_community_icons.tsx');
const iconFontModules =
  /^(@expo\/vector-icons|react-native-vector-icons|@react-native-vector-icons\/material-design-icons)(\/MaterialCommunityIcons)?$/;
// Paper's shadow module imports its whole Material Design 2 palette for the colour black; it gets
// that colour alone.
const paperShadow = inPackage('react-native-paper', 'lib', 'module', 'styles', 'shadow.js');
// react-native-web's Animated object carries animated virtualised lists, which would put those
// lists into the first load; it gets stand-ins that fetch them on first use.
const webAnimated = inPackage('react-native-web', 'dist', 'vendor', 'react-native', 'Animated');
// So do libraries that import FlatList (react-native-gesture-handler's wrappers); only the
// lists' own chunk gets the real one.
const webFlatList = /^react-native-web\/dist\/exports\/FlatList(\/index(\.js)?)?$/;
const listsChunk = widget('lists', 'list_components.ts');
const animatedListStandIns = {
  './components/AnimatedFlatList': widget('lists', 'animated_flat_list.ts'),
  './components/AnimatedSectionList': widget('lists', 'animated_section_list.ts'),
};
// The slider's compiled code requires react-native as a whole, which on the web is all of
// react-native-web; it gets the few parts it uses.
// (Expo's Babel preset has already turned its `require('react-native')` into react-native-web's
// index.)
const sliderCode = inPackage('@react-native-community', 'slider', 'dist') + path.sep;
const wholeReactNative = /^react-native(-web(\/dist(\/index(\.js)?)?)?)?$/;

// The colour library that react-native-paper (version 3) and React Navigation (version 4) use for
// their shades is two copies of a dozen colour models and a table of names; on the web each gets
// the few calls it makes, with the library's arithmetic (src/widgets/toolkit_color/).
const paperCode = inPackage('node_modules', 'react-native-paper') + path.sep;
const navigationCode = inPackage('node_modules', '@react-navigation') + path.sep;
const colorStandIns = [
  [paperCode, widget('toolkit_color', 'paper_color.ts')],
  [navigationCode, widget('toolkit_color', 'navigation_color.ts')],
];
// React Navigation's header (with its search bar and a text input) is imported by the navigators
// though every one of the app's hides it: on the web it is fetched the first time one shows.
const elementsIndex = inPackage('@react-navigation', 'elements', 'lib', 'module', 'index.js');
const realHeaderName = 'react-navigation-elements-header';
const realHeader = path.join(
  path.dirname(require.resolve('@react-navigation/elements/package.json')),
  'lib',
  'module',
  'Header',
  'Header.js',
);
// The bottom tabs ask react-native-screens whether its native screens are on, which on the web
// they never are (the tabs then use plain views): they get the module that answers, not the
// package's two dozen modules of native screens.
const tabsScreenFallback = inPackage(
  '@react-navigation',
  'bottom-tabs',
  'lib',
  'module',
  'views',
  'ScreenFallback.js',
);
const screensSwitch = path.join(
  path.dirname(require.resolve('react-native-screens/package.json')),
  'lib',
  'module',
  'core.js',
);

// The header's search bar would bring react-native-web's text input into the header's chunk too,
// and code that two chunks share is loaded at start; no screen shows a search bar.
const headerSearchBar = inPackage(
  '@react-navigation',
  'elements',
  'lib',
  'module',
  'Header',
  'HeaderSearchBar.js',
);
const webTextInput = /^react-native-web\/dist\/exports\/TextInput(\/index(\.js)?)?$/;

const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath;
  if (iconFontModules.test(moduleName)) return { type: 'sourceFile', filePath: iconStandIn };
  if (platform === 'web' && moduleName === 'color') {
    const standIn = colorStandIns.find(([code]) => origin.includes(code));
    if (standIn !== undefined) return { type: 'sourceFile', filePath: standIn[1] };
  }
  if (platform === 'web' && moduleName === './Header/Header.js' && origin.endsWith(elementsIndex)) {
    return { type: 'sourceFile', filePath: widget('navigation_header.web.tsx') };
  }
  if (
    platform === 'web' &&
    moduleName === 'react-native-screens' &&
    origin.endsWith(tabsScreenFallback)
  ) {
    return { type: 'sourceFile', filePath: screensSwitch };
  }
  if (moduleName === realHeaderName) return { type: 'sourceFile', filePath: realHeader };
  if (platform === 'web' && webTextInput.test(moduleName) && origin.endsWith(headerSearchBar)) {
    return { type: 'sourceFile', filePath: widget('text_input_stand_in.web.ts') };
  }
  if (moduleName === './themes/v2/colors' && origin.endsWith(paperShadow)) {
    return { type: 'sourceFile', filePath: widget('paper_shadow_colors.ts') };
  }
  if (platform === 'web' && wholeReactNative.test(moduleName) && origin.includes(sliderCode)) {
    return { type: 'sourceFile', filePath: widget('slider_react_native.ts') };
  }
  if (
    Object.prototype.hasOwnProperty.call(animatedListStandIns, moduleName) &&
    origin.endsWith(path.join(webAnimated, 'Animated.js'))
  ) {
    return { type: 'sourceFile', filePath: animatedListStandIns[moduleName] };
  }
  if (platform === 'web' && webFlatList.test(moduleName) && origin !== listsChunk) {
    return { type: 'sourceFile', filePath: widget('lists', 'flat_list_stand_in.ts') };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// The web export's scripts are laid out for a fast start in the browser (scripts/web_scripts.js).
const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = Object.assign(
  async (entryPoint, preModules, graph, options) => {
    const output = await expoSerializer(entryPoint, preModules, graph, options);
    const { platform, dev } = graph.transformOptions;
    if (platform !== 'web' || dev) return output;
    // An export answers with its files and assets (as JSON when its caller takes only text); the
    // dev server's single bundle is left alone.
    const layOut = (files) => ({ ...files, artifacts: layOutWebScripts(files.artifacts) });
    if (output !== null && typeof output === 'object' && Array.isArray(output.artifacts)) {
      return layOut(output);
    }
    if (typeof output === 'string' && output.startsWith('{"artifacts":')) {
      return JSON.stringify(layOut(JSON.parse(output)));
    }
    return output;
  },
  { __originalSerializer: expoSerializer.__originalSerializer },
);

module.exports = config;
