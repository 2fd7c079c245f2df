// The UI library's parts the app draws, each from its own module. Its index runs every one of its
// components wherever it is imported (phones' bundles are not tree-shaken); these are the few the
// app uses (the alert's dialog is imported where it is drawn, so it runs with the first alert). Type-checked against the library's declarations (tsconfig paths); jest maps them to
// its CommonJS build, the copy its index gives there.
export { default as Button } from 'react-native-paper/src/components/Button/Button';
export { default as Modal } from 'react-native-paper/src/components/Modal';
export { default as Portal } from 'react-native-paper/src/components/Portal/Portal';
export { default as Snackbar } from 'react-native-paper/src/components/Snackbar';
export { default as Text } from 'react-native-paper/src/components/Typography/Text';
export { default as PaperProvider } from 'react-native-paper/src/core/PaperProvider';
export { MD3LightTheme } from 'react-native-paper/src/styles/themes/v3/LightTheme';
export type { MD3Theme } from 'react-native-paper/src/types';
