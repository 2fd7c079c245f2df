import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const ROOT = path.resolve(__dirname, '..');

// Metro's graph optimisation and tree shaking drop the unused parts of the UI libraries: the
// gzipped web bundle goes from about 680 KB to about 410 KB.
const OPTIMISE = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/** The manifest's icons: drawn once in assets/, copied beside the page at each export. */
const ICONS = ['pwa-192.png', 'pwa-512.png'];

/** Files worth compressing; pictures and woff fonts are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|xml|ico|ttf|otf|eot|wasm)$/i;

function filesBelow(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesBelow(full) : [full];
  });
}

/**
 * Writes `name.br` and `name.gz` beside every compressible file, at the strongest settings
 * (built once, served many times); a copy that would not be smaller is left out, and the server
 * then sends the file itself.
 */
export function precompress(outDir: string): { files: number; bytes: number } {
  let files = 0;
  let bytes = 0;
  for (const file of filesBelow(outDir).filter((f) => COMPRESSIBLE.test(f))) {
    const raw = fs.readFileSync(file);
    const br = brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        [constants.BROTLI_PARAM_MODE]: /\.(ttf|otf|eot|wasm|ico)$/i.test(file)
          ? constants.BROTLI_MODE_GENERIC
          : constants.BROTLI_MODE_TEXT,
      },
    });
    const gz = gzipSync(raw, { level: 9 });
    for (const [copy, ext] of [
      [br, '.br'],
      [gz, '.gz'],
    ] as const) {
      if (copy.length < raw.length) {
        fs.writeFileSync(file + ext, copy);
        files += 1;
        bytes += copy.length;
      }
    }
  }
  return { files, bytes };
}

/** What the server needs beside Expo's export: the manifest's icons and compressed copies. */
export function finishExport(outDir: string): { files: number; bytes: number } {
  for (const icon of ICONS) {
    fs.copyFileSync(path.join(ROOT, 'assets', icon), path.join(outDir, icon));
  }
  return precompress(outDir);
}

/**
 * The app's one icon font is cut from the glyphs its icon names use (scripts/icon-font.ts);
 * any other font file in the export means an icon family slipped back in.
 */
export function checkFonts(outDir: string): { file: string; bytes: number }[] {
  const fonts = filesBelow(outDir)
    .filter((f) => /\.(ttf|otf|woff2?)$/i.test(f))
    .map((f) => ({ file: path.relative(outDir, f), bytes: fs.statSync(f).size }));
  const others = fonts.filter((f) => !/(^|\/)icons\.[0-9a-f]+\.ttf$/.test(f.file));
  if (others.length > 0 || fonts.length !== 1) {
    throw new Error(
      `The export must carry the app's icon font only; found: ${fonts.map((f) => f.file).join(', ') || 'none'}`,
    );
  }
  return fonts;
}

/** Exports the web build into `outDir` (the page's template and static files are in public/). */
export function exportWeb(outDir: string): void {
  // Brings the committed font up to date with the icon names before Metro bundles it.
  execFileSync('node', ['--import', 'tsx', 'scripts/icon-font.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...OPTIMISE, CI: '1' },
  });
  for (const font of checkFonts(outDir)) console.log(`Font: ${font.file}, ${font.bytes} bytes`);
  const { files, bytes } = finishExport(outDir);
  console.log(`Compressed copies: ${files} files, ${(bytes / 1024).toFixed(0)} KB`);
}

if (require.main === module) {
  exportWeb(path.resolve(ROOT, process.argv[2] ?? 'dist'));
}
