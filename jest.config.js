// Two projects: the app under jest-expo, the reference server under plain node.
const os = require('node:os');
const path = require('node:path');

// The server tests' data folders go under one folder per run (made by the first), which the
// run's teardown removes; the workers, forked after this, inherit its name.
process.env.ZIVURO_TEST_TMP ??= path.join(os.tmpdir(), `zivuro-tests-${process.pid}`);

module.exports = {
  // A safety net for a hung test on a busy machine, not a timing assertion.
  testTimeout: 30_000,
  // A worker ends by letting Node free its whole heap, and jest gives it half a second before
  // calling it leaked: workers grown past a few hundred MB (the screens' tests leave that much
  // garbage) took longer on a busy machine. One past this after a file is replaced by a fresh one.
  workerIdleMemoryLimit: '384MB',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      resolver: 'react-native-worklets/jest/resolver',
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
      // Tests use the in-memory platform adapters, which they can seed and drive.
      moduleNameMapper: {
        '^(.*)/platform/tokenStore$': '<rootDir>/src/shell/platform/tokenStore.memory.ts',
        '^(.*)/keptStore$': '<rootDir>/src/shell/platform/keptStore.memory.ts',
        '^(.*)/platform/push$': '<rootDir>/src/shell/platform/push.memory.ts',
        '^(.*)/platform/download$': '<rootDir>/src/shell/platform/download.memory.ts',
        // Its timers outlive a test (see the stand-in); the web build draws the real charts.
        '^react-native-gifted-charts$': '<rootDir>/src/testing/giftedCharts.tsx',
        // Screens draw the web's date field (its calendar has a stand-in in tests); the phones'
        // picker is tested on its own in DateField.test.tsx.
        '^(.*)/DateField$': '<rootDir>/src/shell/ui/DateField.web.tsx',
        // Libraries' single parts from the build their index gives in jest, so there is one copy.
        '^(react-native-paper|react-native-gesture-handler)/src/(.*)$':
          '<rootDir>/node_modules/$1/lib/commonjs/$2',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-paper-dates|react-redux|redux|redux-saga|@redux-saga/.*|reselect|color|color-string|color-convert|color-name))',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!(cookie)/)'],
      // A run with DATABASE_URL (a PostgreSQL cluster) drops the databases it made there.
      globalTeardown: '<rootDir>/server/test/teardown.ts',
    },
  ],
};
