/**
 * A blank Expo app of the same SDK, exported the same way as ours, as the yardstick for the web
 * figures: one screen with a text, in a temporary folder that borrows this checkout's
 * node_modules (a symlink, so nothing is installed or fetched).
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, realpathSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT, tempDir } from '../e2e/harness';
import { precompress } from '../scripts/export-web';

/** The Metro flags scripts/export-web.ts exports our app with. */
const OPTIMISE = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/** The packages a blank app of the template has, at this checkout's versions. */
const SAME_VERSIONS = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
];

const APP = `import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

function App() {
  return (
    <View style={styles.page} testID="welcome">
      <Text>Open up App.tsx to start working on your app!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(App);
`;

// The borrowed node_modules lies outside the blank app's folder: Metro is told to look there.
const METRO = `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [NODE_MODULES];
config.resolver.nodeModulesPaths = [NODE_MODULES];
module.exports = config;
`;

export interface BlankApp {
  /** The exported folder: for the web, served like ours. */
  webDir: string;
  remove: () => void;
}

/**
 * Creates the blank app in a temporary folder and exports it for the platform into
 * `<folder>/dist`: the web, or Android (its JS bundle, with the flags the phones are built with).
 */
export function exportBlankApp(
  platform: 'web' | 'android' = 'web',
  env: Record<string, string> = OPTIMISE,
  extraArgs: string[] = [],
): BlankApp {
  const folder = tempDir('zivurovozoz-blank-');
  const dir = folder.dir;
  const ours = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const dependencies = Object.fromEntries(
    SAME_VERSIONS.map((name) => [name, ours.dependencies[name]]),
  );
  const nodeModules = realpathSync(path.join(ROOT, 'node_modules'));
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.tsx', dependencies }, null, 2),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'blank',
        slug: 'blank',
        platforms: [platform],
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  writeFileSync(path.join(dir, 'index.tsx'), APP);
  writeFileSync(
    path.join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    METRO.replace(/NODE_MODULES/g, JSON.stringify(nodeModules)),
  );
  symlinkSync(nodeModules, path.join(dir, 'node_modules'), 'dir');
  const webDir = path.join(dir, 'dist');
  mkdirSync(webDir);
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', webDir, ...extraArgs],
    {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    },
  );
  if (platform === 'web') precompress(webDir);
  return { webDir, remove: folder.remove };
}
