const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const FEATURES = ['auth', 'customers', 'orders', 'partners', 'work', 'notifications', 'desk'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/**', 'data/**', 'node_modules/**', '.expo/**', 'coverage/**'] },
  // Import cycles are refused by scripts/check-cycles.ts (npm run lint) in one pass over the
  // graph; this rule walks it again from every file and cost most of lint's time.
  { rules: { 'import/no-cycle': 'off' } },
  {
    // The UI library's index runs every one of its components on phones: its parts come through
    // src/shell/ui/paper.ts, one module each.
    files: ['src/**', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportDeclaration[source.value='react-native-paper']",
          message: "import the library's parts from src/shell/ui/paper",
        },
        {
          selector:
            "ImportDeclaration[source.value='react-native-reanimated'] > ImportSpecifier[imported.name=/[a-z](In|Out)([A-Z]\\w*)?$|^(?!Shared)\\w*Transition$|^(Layout|withRepeat|withClamp|withDecay|interpolateColor|PerformanceMonitor|useAnimatedSensor|useAnimatedScrollHandler)$/]",
          message:
            'metro.config.js leaves this part of the animation library out of the phone bundle',
        },
      ],
    },
  },
  {
    // The app and the server meet only in contract/, which depends on neither.
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src', from: './server', message: 'the app shares only contract/' },
            { target: './server', from: './src', message: 'the server shares only contract/' },
            {
              target: './contract',
              from: ['./src', './server'],
              message: 'contract/ is plain data and types',
            },
          ],
        },
      ],
    },
  },
  {
    // Both runtimes load contract/, so it holds no package: no Node, no React.
    files: ['contract/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^[^.]', message: 'contract/ imports only its own files' }] },
      ],
    },
  },
  {
    // Core and shell are below every feature; only src/app composes them.
    files: ['src/core/**', 'src/shell/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: FEATURES.map((f) => `**/${f}/**`),
              message: 'core and shell import no feature',
            },
            { group: ['**/app/**'], message: 'nothing but index.ts imports src/app' },
          ],
        },
      ],
    },
  },
  {
    // A feature uses another feature's public face only: its creators, handles and record types.
    files: FEATURES.map((f) => `src/${f}/**`),
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testHarness.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/app/**'], message: 'features do not import the composition root' },
            ...FEATURES.map((f) => ({
              group: [
                `../${f}/*`,
                `../../${f}/*`,
                `!../${f}/actions`,
                `!../../${f}/actions`,
                `!../${f}/types`,
                `!../../${f}/types`,
                `!../${f}/handles`,
                `!../../${f}/handles`,
                `!../${f}/push`,
                `!../../${f}/push`,
                `!../${f}/permissions`,
                `!../../${f}/permissions`,
              ],
              message: `use ${f}'s actions.ts or types.ts only`,
            })),
          ],
        },
      ],
    },
  },
]);
