// The UI library's parts every start draws, apart from paper.ts: the web export keeps imports at
// the top of their module, so importing paper.ts there would run its buttons, bar and modal at
// start too. Type-checked and mapped for jest as paper.ts's parts are.
export { default as Portal } from 'react-native-paper/src/components/Portal/Portal';
export { default as PaperProvider } from 'react-native-paper/src/core/PaperProvider';
export { MD3LightTheme } from 'react-native-paper/src/styles/themes/v3/LightTheme';
export type { MD3Theme } from 'react-native-paper/src/types';
