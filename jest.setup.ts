import 'react-native-gesture-handler/jestSetup';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The phones' connection adapter listens to NetInfo, whose native module tests do not have; its
// own mock reports a connected device and lets a test drive the listener it was given.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// Icon fonts count as loaded, so icons draw at once instead of updating after the test's act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// Alerts raised from promises (push registration, a worker's answer) draw inside act() too.
jest.mock('./src/shell/helpers/alertQueue', () => {
  const actual = jest.requireActual('./src/shell/helpers/alertQueue');
  const { inAct } = jest.requireActual('./src/testing/act');
  return { ...actual, subscribeAlerts: (l: () => void) => actual.subscribeAlerts(inAct(l)) };
});

// Two named cases: the bottom tabs note the time of a tab change, and long lists render their
// next cells, from timers of their own that no test can wrap in act(); React's reminder for
// them says nothing about our code.
const LIBRARY_TIMERS = ['BottomTabView', 'VirtualizedList'];
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  const text = typeof args[0] === 'string' ? args[0] : '';
  if (
    text.includes('not wrapped in act(') &&
    args.some((a) => LIBRARY_TIMERS.includes(a as string))
  )
    return;
  consoleError(...args);
};

// A named case: the drawer library still calls React Native's InteractionManager when it loads,
// and React Native warns once about that deprecation. The call is the library's, not ours.
const LIBRARY_DEPRECATIONS = ['InteractionManager has been deprecated'];
const consoleWarn = console.warn;
console.warn = (...args: unknown[]) => {
  const text = typeof args[0] === 'string' ? args[0] : '';
  if (LIBRARY_DEPRECATIONS.some((d) => text.startsWith(d))) return;
  consoleWarn(...args);
};
