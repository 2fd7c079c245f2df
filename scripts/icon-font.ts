import fs from 'node:fs';
import path from 'node:path';

import { usedGlyphs } from '../src/shell/ui/icons';

const ROOT = path.resolve(__dirname, '..');
const FAMILY = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const SOURCE_FONT = path.join(FAMILY, 'Fonts/MaterialCommunityIcons.ttf');
const SOURCE_MAP = path.join(FAMILY, 'glyphmaps/MaterialCommunityIcons.json');

/** The cut font and its glyph map: committed, so phone builds and `expo start` find them too. */
export const ICON_FONT = path.join(ROOT, 'src/assets/fonts/icons.ttf');
export const ICON_MAP = path.join(ROOT, 'src/shell/ui/iconGlyphs.json');

export interface IconFontResult {
  glyphs: number;
  bytes: number;
  sourceBytes: number;
  /** Whether the committed files differed from what the names ask for. */
  changed: boolean;
}

/** Glyph name → code point, for the glyphs the app's icon names use. */
export function glyphMapFor(names: readonly string[]): Record<string, number> {
  const all = JSON.parse(fs.readFileSync(SOURCE_MAP, 'utf8')) as Record<string, number>;
  const map: Record<string, number> = {};
  for (const name of names) {
    const code = all[name];
    if (code === undefined) throw new Error(`icon font: no glyph "${name}" in the family`);
    map[name] = code;
  }
  return map;
}

const sameBytes = (file: string, bytes: Buffer) =>
  fs.existsSync(file) && fs.readFileSync(file).equals(bytes);

/**
 * Cuts the used glyphs out of the family's font into a font of their own (subset-font, which
 * runs HarfBuzz's subsetter) and writes it with its glyph map. With `write: false` it only
 * tells whether the committed files are up to date.
 */
export async function cutIconFont({ write }: { write: boolean }): Promise<IconFontResult> {
  const map = glyphMapFor(usedGlyphs());
  const source = fs.readFileSync(SOURCE_FONT);
  const text = Object.values(map)
    .map((code) => String.fromCodePoint(code))
    .join('');
  // Loaded only here: its WebAssembly start-up is not needed to read the glyph map.
  const { default: subsetFont } = await import('subset-font');
  const font = await subsetFont(source, text, { targetFormat: 'truetype' });
  const json = Buffer.from(`${JSON.stringify(map, null, 2)}\n`);
  const changed = !sameBytes(ICON_FONT, font) || !sameBytes(ICON_MAP, json);
  if (write && changed) {
    fs.mkdirSync(path.dirname(ICON_FONT), { recursive: true });
    fs.writeFileSync(ICON_FONT, font);
    fs.writeFileSync(ICON_MAP, json);
  }
  return {
    glyphs: Object.keys(map).length,
    bytes: font.length,
    sourceBytes: source.length,
    changed,
  };
}

/**
 * Without subset-font (a development package, absent from a production install) the font cannot
 * be cut; the committed one still serves when its glyph map is what the icon names ask for.
 */
export function committedFontFits(): boolean {
  const json = `${JSON.stringify(glyphMapFor(usedGlyphs()), null, 2)}\n`;
  return fs.existsSync(ICON_FONT) && sameBytes(ICON_MAP, Buffer.from(json));
}

const cutterInstalled = () => {
  try {
    require.resolve('subset-font');
    return true;
  } catch {
    return false;
  }
};

if (require.main === module) {
  const check = process.argv.includes('--check');
  if (process.argv.includes('--if-installed') && !cutterInstalled()) {
    if (!committedFontFits()) {
      console.error(
        'The icon font must be cut again for the icons in use, and subset-font is not installed: run `npm ci` (with the development packages), then `npm run build:web`',
      );
      process.exit(1);
    }
    process.exit(0);
  }
  cutIconFont({ write: !check })
    .then((r) => {
      console.log(
        `Icon font: ${r.glyphs} glyphs, ${r.bytes} bytes (the whole family: ${r.sourceBytes})` +
          (r.changed ? (check ? ' - out of date, run scripts/icon-font.ts' : ' - written') : ''),
      );
      if (check && r.changed) process.exit(1);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
