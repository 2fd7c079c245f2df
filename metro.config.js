// Expo's Metro configuration, with one change: the UI library (react-native-paper) draws its
// icons through the MaterialCommunityIcons set (under any of its three package names; Expo maps
// react-native-vector-icons to @expo/vector-icons), which would ship that family's whole 1.3 MB
// font; it gets the app's own icon set instead, cut to the glyphs in use.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const LIBRARY_ICON = path.join(__dirname, 'src/shell/ui/libraryIcon.tsx');
const FULL_SET =
  /^(@expo\/vector-icons\/MaterialCommunityIcons|react-native-vector-icons\/MaterialCommunityIcons|@react-native-vector-icons\/material-design-icons)$/;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_SET.test(moduleName)) {
    return { type: 'sourceFile', filePath: LIBRARY_ICON };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
