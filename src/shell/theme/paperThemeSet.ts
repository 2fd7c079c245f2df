// Stands in for the UI library's theme set where its theming module imports it (metro.config.js).
// The app hands the provider a full light MD3 theme of its own, so the set's other themes (the
// MD2 pair and the dark MD3, whose colour maths run at load) would only be a base it covers.
export {
  MD3LightTheme,
  MD3LightTheme as MD3DarkTheme,
  MD3LightTheme as MD2LightTheme,
  MD3LightTheme as MD2DarkTheme,
} from 'react-native-paper/src/styles/themes/v3/LightTheme';
