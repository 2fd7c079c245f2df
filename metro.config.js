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
// The animation library (there for the drawer) hands on from its index parts the phones never run:
// its web and test paths (layout animations, style processors, the script module), each use
// behind its own web check; the ready-made entering, exiting and layout presets and screen
// transitions; and the effects and hooks no library of ours takes (repeat, clamp, decay, colour
// interpolation, the sensor and scroll hooks, the performance monitor). Lint keeps the app off
// them; on phones they are empty modules.
//
// The animation library checks at run time that its worklets package is a version it supports,
// with a version parser; the pair is pinned, so the check runs here, once per bundling, and the
// phones get a stand-in that has passed.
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

const WORKLETS_CHECK = 'react-native-reanimated/scripts/validate-worklets-version';
const workletsChecked = require(WORKLETS_CHECK)(
  require('react-native-reanimated/package.json').version,
);
if (!workletsChecked.ok) throw new Error(`[Reanimated] ${workletsChecked.message}`);
const WORKLETS_CHECKED = path.join(__dirname, 'src/shell/platform/workletsVersionChecked.ts');
const LIBRARY_ICON = path.join(__dirname, 'src/shell/ui/libraryIcon.tsx');
const FULL_SET =
  /^(@expo\/vector-icons\/MaterialCommunityIcons|react-native-vector-icons\/MaterialCommunityIcons|@react-native-vector-icons\/material-design-icons)$/;

const SHARED_COPY = [
  { from: /[\\/]node_modules[\\/]react-native-paper[\\/]/, name: 'color' },
  { from: /[\\/]node_modules[\\/]hoist-non-react-statics[\\/]/, name: 'react-is' },
];
const APP_MODULE = path.join(__dirname, 'index.ts');
const ANIMATION_SOURCE = '/node_modules/react-native-reanimated/src/';
const NATIVE_UNUSED = [
  'layoutReanimation/web/',
  'layoutReanimation/defaultAnimations/',
  'layoutReanimation/defaultTransitions/',
  'screenTransition/',
  'common/web/',
  'ReanimatedModule/js-reanimated/',
  'animation/decay/',
  'animation/clamp.ts',
  'animation/repeat.ts',
  'interpolateColor.ts',
  'component/PerformanceMonitor.tsx',
  'hook/useAnimatedSensor.ts',
  'hook/useAnimatedScrollHandler.ts',
];
const unusedOnPhones = (filePath) => {
  const posix = filePath.split(path.sep).join('/');
  const at = posix.lastIndexOf(ANIMATION_SOURCE);
  const inSource = posix.slice(at + ANIMATION_SOURCE.length);
  return at >= 0 && NATIVE_UNUSED.some((part) => inSource.startsWith(part));
};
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
  if (platform !== 'web' && moduleName === WORKLETS_CHECK) {
    return { type: 'sourceFile', filePath: WORKLETS_CHECKED };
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
  const resolved = resolve(context, moduleName, platform);
  if (platform !== 'web' && resolved.type === 'sourceFile' && unusedOnPhones(resolved.filePath)) {
    return { type: 'empty' };
  }
  return resolved;
};

const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
