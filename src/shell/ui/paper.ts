// The UI library's parts the app draws, each from its own module. Its index runs every one of its
// components wherever it is imported (phones' bundles are not tree-shaken); these are the few the
// app uses (the alert's dialog is imported where it is drawn, so it runs with the first alert). Type-checked against the library's declarations (tsconfig paths); jest maps them to
// its CommonJS build, the copy its index gives there.
export { default as Button } from 'react-native-paper/src/components/Button/Button';
export { default as Modal } from 'react-native-paper/src/components/Modal';
export { default as Snackbar } from 'react-native-paper/src/components/Snackbar';
export { default as Text } from 'react-native-paper/src/components/Typography/Text';
export { MD3LightTheme, PaperProvider, Portal, type MD3Theme } from './paperFrame';
