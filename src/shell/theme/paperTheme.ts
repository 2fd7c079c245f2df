import { MD3LightTheme, type MD3Theme } from '../ui/paperFrame';

import { COLORS } from './colors';

/** Paper's parts (dialogs, the calendar, snackbars, text fields) in the app's colours. */
export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: COLORS.inputColor,
    onPrimary: '#ffffff',
    primaryContainer: COLORS.backgroundTab,
    onPrimaryContainer: COLORS.tintColorTab,
    secondary: COLORS.blueBlur,
    secondaryContainer: COLORS.sky,
    onSecondaryContainer: COLORS.tintColorTab,
    tertiary: COLORS.cyanDark,
    error: COLORS.red,
    background: COLORS.sky,
    surface: '#ffffff',
    surfaceVariant: COLORS.backgroundTab,
    onSurface: COLORS.blackText,
    outline: COLORS.grayBlur,
    inverseSurface: COLORS.tintColorTab,
    inversePrimary: COLORS.cyanBlur,
  },
};
