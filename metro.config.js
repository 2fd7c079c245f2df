// Expo's Metro configuration, with these changes.
//
// The UI library (react-native-paper) draws its icons through the MaterialCommunityIcons set
// (under any of its three package names; Expo maps react-native-vector-icons to
// @expo/vector-icons), which would ship that family's whole 1.3 MB font; it gets the app's own
// icon set instead, cut to the glyphs in use.
//
// Two libraries bring older copies of packages the bundle already carries: Paper its own color@3
// (with color-convert@1) beside navigation's color@4, whose methods it uses unchanged, and
// hoist-non-react-statics react-is@16 beside React's react-is@19, which has the same exports.
// They get the app's copy, so each is bundled once.
//
// The effects library's packages each name a CommonJS build for `import` and their ES build
// only under `module`: the app's `import` of the library and its own imports of its effects
// reached both, so half of it came twice. They all take the ES build.
//
// Parts every start ran for nothing on the web: react-native-web's Animated builds its animated
// FlatList, SectionList and ScrollView at load (and with them the virtualized lists), which the
// app never animates, and the UI library's theming module builds all four of its themes where the
// app gives it one, and its default icon imports its whole MD2 palette for one colour. Each gets
// a stand-in (src/shell/ui/animatedListStandIn.tsx, src/shell/theme/paperThemeSet.ts,
// src/shell/theme/paperIconColor.ts).
//
// Inline requires: an import is evaluated where it is first used, not when its importer loads,
// so a phone starts by running the modules of the screen it shows, not of every screen.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const LIBRARY_ICON = path.join(__dirname, 'src/shell/ui/libraryIcon.tsx');
const FULL_SET =
  /^(@expo\/vector-icons\/MaterialCommunityIcons|react-native-vector-icons\/MaterialCommunityIcons|@react-native-vector-icons\/material-design-icons)$/;

const SHARED_COPY = [
  { from: /[\\/]node_modules[\\/]react-native-paper[\\/]/, name: 'color' },
  { from: /[\\/]node_modules[\\/]hoist-non-react-statics[\\/]/, name: 'react-is' },
];
const APP_MODULE = path.join(__dirname, 'index.ts');
const STAND_INS = [
  {
    from: /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/,
    name: /^\.\/components\/Animated(FlatList|SectionList|ScrollView)$/,
    file: path.join(__dirname, 'src/shell/ui/animatedListStandIn.tsx'),
  },
  {
    from: /[\\/]react-native-paper[\\/]src[\\/]core[\\/]theming\.tsx$/,
    name: /^\.\.\/styles\/themes$/,
    file: path.join(__dirname, 'src/shell/theme/paperThemeSet.ts'),
  },
  {
    from: /[\\/]react-native-paper[\\/]src[\\/]components[\\/]MaterialCommunityIcon\.tsx$/,
    name: /^\.\.\/styles\/themes\/v2\/colors$/,
    file: path.join(__dirname, 'src/shell/theme/paperIconColor.ts'),
  },
];
const ES_BUILD = /^(redux-saga|@redux-saga\/[^/]+)(\/effects)?$/;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_SET.test(moduleName)) {
    return { type: 'sourceFile', filePath: LIBRARY_ICON };
  }
  const standIn = STAND_INS.find(
    (s) => s.name.test(moduleName) && s.from.test(context.originModulePath),
  );
  if (standIn && platform === 'web') return { type: 'sourceFile', filePath: standIn.file };
  const resolve = resolveRequest ?? context.resolveRequest;
  const shared = SHARED_COPY.some(
    (s) => s.name === moduleName && s.from.test(context.originModulePath),
  );
  if (shared) {
    return resolve({ ...context, originModulePath: APP_MODULE }, moduleName, platform);
  }
  if (ES_BUILD.test(moduleName)) {
    const unstable_conditionNames = ['module', ...context.unstable_conditionNames];
    return resolve({ ...context, unstable_conditionNames }, moduleName, platform);
  }
  return resolve(context, moduleName, platform);
};

const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
