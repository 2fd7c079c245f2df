import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Icon fonts count as loaded, so icons draw at once instead of updating after the test's act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// One named case: the bottom tabs note the time of a tab change from a timer of their own,
// which no test can wrap in act(); React's reminder for it says nothing about our code.
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  const text = typeof args[0] === 'string' ? args[0] : '';
  if (text.includes('not wrapped in act(') && args.some((a) => a === 'BottomTabView')) return;
  consoleError(...args);
};
