/**
 * FlatList or FlashList for the customer lists? The list frame's FlatList and a copy of the app
 * whose frame draws a FlashList instead are exported for the web and measured by the customer
 * list bench (first rows, heap, longest task at 1,000, 10,000 and 50,000 customers). The copy
 * lives in a temporary folder that borrows node_modules, so the working tree stays as it is.
 * Run alone: `node --import tsx bench/listImplementations.ts`.
 */
import {
  appendFileSync,
  cpSync,
  readFileSync,
  realpathSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { exportWeb as exportOurs, findChromium, launch, ROOT, tempDir } from '../e2e/harness';
import { benchCustomerList } from './customerList';

const FRAME = 'src/shell/ui/ListFrame.tsx';
const COPIED = [
  'src',
  'assets',
  'public',
  'scripts',
  'server',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'tsconfig.json',
];

/** The frame's list drawn by FlashList (v2 sizes rows itself; keys stay the screens' own). */
export function withFlashList(source: string): string {
  const swapped = `import { FlashList } from '@shopify/flash-list';\n${source}`
    .replace(/^\s*FlatList,\n/m, '')
    .replace('<FlatList', '<FlashList')
    // FlashList hands its style to a DOM element on the web: one object, not a list.
    .replace('style={[styles.list, style]}', 'style={StyleSheet.flatten([styles.list, style])}');
  if (swapped.includes('<FlatList') || !swapped.includes('StyleSheet.flatten')) {
    throw new Error(`${FRAME} no longer has the shape this bench rewrites`);
  }
  return swapped;
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium (set CHROMIUM_PATH)');
  const flat = tempDir('zivurovozoz-flatlist-web-');
  const copy = tempDir('zivurovozoz-flashlist-app-');
  const flash = tempDir('zivurovozoz-flashlist-web-');
  try {
    exportOurs(flat.dir);
    for (const entry of COPIED)
      cpSync(path.join(ROOT, entry), path.join(copy.dir, entry), { recursive: true });
    const nodeModules = realpathSync(path.join(ROOT, 'node_modules'));
    symlinkSync(nodeModules, path.join(copy.dir, 'node_modules'), 'dir');
    // The borrowed node_modules lies outside the copy: Metro is told to look there.
    appendFileSync(
      path.join(copy.dir, 'metro.config.js'),
      `config.watchFolders = [${JSON.stringify(nodeModules)}];\n` +
        `config.resolver.nodeModulesPaths = [${JSON.stringify(nodeModules)}];\n`,
    );
    const frame = path.join(copy.dir, FRAME);
    writeFileSync(frame, withFlashList(readFileSync(frame, 'utf8')));
    // The copy's own export script, so the same Metro flags and compressed copies apply.
    const { exportWeb: exportCopy } = (await import(
      path.join(copy.dir, 'scripts/export-web.ts')
    )) as typeof import('../scripts/export-web');
    exportCopy(flash.dir);

    const browser = await launch(executablePath);
    try {
      const lines: string[] = [];
      for (const [name, dir] of [
        ['FlatList', flat.dir],
        ['FlashList', flash.dir],
      ] as const) {
        const measured = (await benchCustomerList(browser, dir)).map((l) => `${name}: ${l}`);
        console.log(measured.join('\n'));
        lines.push(...measured);
      }
      console.log(`\n${lines.join('\n')}`);
    } finally {
      await browser.close();
    }
  } finally {
    flat.remove();
    copy.remove();
    flash.remove();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
