import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { createHash } from 'node:crypto';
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

/** The service worker's file name, at the site's root so it controls every page. */
export const SERVICE_WORKER = 'sw.js';

/** How many server pictures the worker keeps; the oldest kept goes first. */
const PICTURES_KEPT = 300;

/**
 * The web app's own files as the worker keeps them: the page (under "/"), its scripts, chunks,
 * font, icons and manifest; no source maps, compressed copies or the worker itself.
 */
export function appFiles(outDir: string): string[] {
  const files = filesBelow(outDir)
    .map((f) => path.relative(outDir, f).split(path.sep).join('/'))
    .filter((f) => !/\.(br|gz|map)$/i.test(f) && f !== SERVICE_WORKER && f !== 'index.html')
    .map((f) => `/${f}`);
  return ['/', ...files.sort()];
}

/**
 * A worker written at each export with the list of that export's files: it keeps them, so the
 * web app opens without a connection after one visit. API answers are left to the network (the
 * app keeps its own copies); server pictures are kept cache-first, up to a bound.
 */
export function serviceWorkerSource(files: string[]): string {
  const version = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 12);
  return `'use strict';
const APP = 'app-${version}';
const PICTURES = 'pictures';
const PICTURES_KEPT = ${PICTURES_KEPT};
const FILES = ${JSON.stringify(files)};
const API = '/public/';
const PICTURE = /^\\/public\\/uploads\\/[^/]+$/;

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(APP).then((cache) => cache.addAll(FILES)).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((n) => n !== APP && n !== PICTURES).map((n) => caches.delete(n))),
      )
      .then(() => self.clients.claim()),
  );
});

async function keepPicture(request) {
  const cache = await caches.open(PICTURES);
  const kept = await cache.match(request);
  if (kept) return kept;
  const answer = await fetch(request);
  if (answer.ok) {
    await cache.put(request, answer.clone());
    const keys = await cache.keys();
    for (const old of keys.slice(0, Math.max(0, keys.length - PICTURES_KEPT))) await cache.delete(old);
  }
  return answer;
}

async function page(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const kept = await caches.match('/', { cacheName: APP });
    if (kept) return kept;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (PICTURE.test(url.pathname)) return event.respondWith(keepPicture(request));
  if (url.pathname.startsWith(API)) return;
  if (request.mode === 'navigate') return event.respondWith(page(request));
  if (FILES.includes(url.pathname)) {
    event.respondWith(caches.match(url.pathname, { cacheName: APP }).then((kept) => kept || fetch(request)));
  }
});
`;
}

/** Where Metro's web export writes its scripts, below the output folder. */
const SCRIPTS = path.join('_expo', 'static', 'js', 'web');
const COMMON_CHUNK = /^__common-[0-9a-f]+\.js$/;
const HASHED_SCRIPT = /^(.+)-([0-9a-f]{32})\.js$/;
/** A script's closing `//# sourceMappingURL=` and `//# debugId=` lines. */
const TRAILER = /(?:\n\/\/# [^\n]*)+\n?$/;

/**
 * Metro moves the modules two later chunks share (the lists both the signed-in screens and the
 * calendar draw, say) into a common chunk that the page loads at start, so every first visit
 * paid for parts only a session uses. Each later chunk gets its own copy of those modules
 * instead, and the page loads the entry alone: Metro's `define` skips an id already defined,
 * so a module that comes twice runs once. A changed chunk is named by its new content, and the
 * scripts and page that name it are changed (and renamed) in turn.
 */
export function inlineCommonChunk(outDir: string): void {
  const dir = path.join(outDir, SCRIPTS);
  if (!fs.existsSync(dir)) return;
  const names = fs.readdirSync(dir).filter((n) => n.endsWith('.js'));
  const common = names.find((n) => COMMON_CHUNK.test(n));
  if (!common) return;
  const page = path.join(outDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const tag = new RegExp(
    `<script src="/${SCRIPTS.split(path.sep).join('/')}/${common}"[^>]*></script>`,
  );
  if (!tag.test(html)) throw new Error(`index.html does not load ${common}`);
  fs.writeFileSync(page, html.replace(tag, ''));
  // Without its own source-map lines; the copies go after each chunk's code, before its own, so
  // the chunk's map still fits it.
  const commonCode = fs.readFileSync(path.join(dir, common), 'utf8').replace(TRAILER, '');
  fs.rmSync(path.join(dir, common));
  fs.rmSync(path.join(dir, `${common}.map`), { force: true });
  // The page's own scripts name every later chunk; those are what is left.
  const entry = [...html.matchAll(/<script src="[^"]*\/([^"/]+\.js)"/g)].map((m) => m[1]);
  const dirty = names.filter((n) => n !== common && !entry.includes(n));
  const shared = modulesOf(commonCode);
  // A module the entry reaches that now lives nowhere would fail at its first require: an
  // `import()` of a module the later chunks share gets no chunk of its own.
  const own = modulesOf(fs.readFileSync(path.join(dir, entry[entry.length - 1] ?? ''), 'utf8'));
  if (shared && own) {
    const sharedIds = new Set(shared.map((m) => m.id));
    for (const m of own) {
      const lost = m.deps.find((d) => sharedIds.has(d) && !m.fetched.includes(d));
      if (lost !== undefined) {
        throw new Error(
          `module ${m.id} of the entry needs shared module ${lost}, which has no chunk`,
        );
      }
    }
  }
  for (const name of dirty) {
    const file = path.join(dir, name);
    const code = fs.readFileSync(file, 'utf8');
    const trailer = TRAILER.exec(code)?.[0] ?? '';
    const copies = shared ? neededFrom(shared, code) : commonCode;
    fs.writeFileSync(file, `${code.slice(0, code.length - trailer.length)}\n${copies}${trailer}`);
  }
  // A renamed script changes those that name it, which are renamed in turn, up to the page.
  for (let round = 0; dirty.length > 0; round += 1) {
    if (round > 100) throw new Error('chunk names refer to each other in a loop');
    const name = dirty.shift() ?? '';
    const [, stem] = HASHED_SCRIPT.exec(name) ?? [];
    if (!stem) throw new Error(`not a hashed script name: ${name}`);
    const code = fs.readFileSync(path.join(dir, name), 'utf8');
    // Its own source-map line names the file itself: left out of what names it.
    const renamed = `${stem}-${createHash('md5').update(code.replace(TRAILER, '')).digest('hex')}.js`;
    if (renamed === name) continue;
    fs.renameSync(path.join(dir, name), path.join(dir, renamed));
    if (fs.existsSync(path.join(dir, `${name}.map`))) {
      fs.renameSync(path.join(dir, `${name}.map`), path.join(dir, `${renamed}.map`));
    }
    const scripts = fs.readdirSync(dir).filter((n) => n.endsWith('.js'));
    for (const other of [...scripts, 'index.html']) {
      const file = other === 'index.html' ? page : path.join(dir, other);
      const text = fs.readFileSync(file, 'utf8');
      if (!text.includes(name)) continue;
      fs.writeFileSync(file, text.split(name).join(renamed));
      if (other !== renamed && other !== 'index.html' && !dirty.includes(other)) dirty.push(other);
    }
  }
}

/** One `__d(factory, id, deps)` per module, as Metro writes them, each on lines of its own. */
const MODULE_END = /\},(\d+),(\{[^{}]*(?:\{[^{}]*\}[^{}]*)?\}|\[[\d,]*\])\);?$/;

interface Defined {
  id: number;
  deps: number[];
  /** Modules it imports with `import()`: their chunks are fetched first. */
  fetched: number[];
  code: string;
}

/** A script's modules with the ids they require; undefined when one cannot be read. */
function modulesOf(code: string): Defined[] | undefined {
  // The entry ends by running its first modules (`__r(id);`).
  const parts = code
    .replace(TRAILER, '')
    .replace(/(?:\n__r\(\d+\);)+$/, '')
    .split(/\n(?=__d\()/);
  const modules: Defined[] = [];
  for (const part of parts) {
    const text = part.trim();
    if (!text.startsWith('__d(')) continue;
    const end = MODULE_END.exec(text);
    if (!end) return undefined;
    let map: unknown;
    try {
      map = JSON.parse(end[2]);
    } catch {
      return undefined;
    }
    const values = Array.isArray(map)
      ? map
      : Object.entries(map as Record<string, unknown>)
          .filter(([key]) => key !== 'paths')
          .map(([, value]) => value);
    const paths = Array.isArray(map) ? undefined : (map as { paths?: object }).paths;
    modules.push({
      id: Number(end[1]),
      deps: values.filter((v) => typeof v === 'number'),
      fetched: Object.keys(paths ?? {}).map(Number),
      code: text,
    });
  }
  return modules;
}

/** The shared modules a chunk requires, directly or through one another. */
function neededFrom(shared: Defined[], chunk: string): string {
  const byId = new Map(shared.map((m) => [m.id, m]));
  const own = modulesOf(chunk);
  if (!own) return shared.map((m) => m.code).join('\n');
  const needed = new Set<number>();
  const visit = (id: number) => {
    const found = byId.get(id);
    if (!found || needed.has(id)) return;
    needed.add(id);
    found.deps.forEach(visit);
  };
  own.forEach((m) => m.deps.forEach(visit));
  return shared
    .filter((m) => needed.has(m.id))
    .map((m) => m.code)
    .join('\n');
}

/** What the server needs beside Expo's export: the manifest's icons, the worker, compressed copies. */
export function finishExport(outDir: string): { files: number; bytes: number } {
  inlineCommonChunk(outDir);
  for (const icon of ICONS) {
    fs.copyFileSync(path.join(ROOT, 'assets', icon), path.join(outDir, icon));
  }
  fs.writeFileSync(path.join(outDir, SERVICE_WORKER), serviceWorkerSource(appFiles(outDir)));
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

// The export's inputs: the app, its config, the page template and public files, the icons.
const SOURCES = ['src', 'index.ts', 'app.config.ts', 'public', 'assets', 'package.json'];
/** Beside the page, what the build was made from; a dot file, so the server never sends it. */
const STAMP = '.build.json';

/** The settings baked into the bundle: a build made with other ones is not current. */
const bakedSettings = () =>
  Object.fromEntries(
    Object.entries(process.env)
      .filter(([k]) => k.startsWith('EXPO_PUBLIC_'))
      .sort(([a], [b]) => a.localeCompare(b)),
  );

/** Newest modification time below the given paths (files and folders, recursively). */
function newest(paths: string[]): number {
  let latest = 0;
  const visit = (p: string) => {
    let st: fs.Stats;
    try {
      st = fs.statSync(p);
    } catch {
      return;
    }
    latest = Math.max(latest, st.mtimeMs);
    if (st.isDirectory()) for (const entry of fs.readdirSync(p)) visit(path.join(p, entry));
  };
  paths.forEach(visit);
  return latest;
}

/** Whether `outDir` holds a build of the sources as they are now, with today's settings. */
export function webBuildIsCurrent(outDir: string): boolean {
  const index = path.join(outDir, 'index.html');
  let stamp: { settings?: unknown } | undefined;
  try {
    stamp = JSON.parse(fs.readFileSync(path.join(outDir, STAMP), 'utf8')) as typeof stamp;
  } catch {
    return false;
  }
  if (JSON.stringify(stamp?.settings) !== JSON.stringify(bakedSettings())) return false;
  return (
    fs.existsSync(index) &&
    fs.statSync(index).mtimeMs >= newest(SOURCES.map((s) => path.join(ROOT, s)))
  );
}

/** Runs a build step; quiet, its output is shown only when it fails. */
function step(command: string, args: string[], quiet: boolean, env = process.env): void {
  try {
    execFileSync(command, args, {
      cwd: ROOT,
      env,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    const e = error as { stdout?: Buffer; stderr?: Buffer };
    const output = `${e.stdout?.toString() ?? ''}${e.stderr?.toString() ?? ''}`.trim();
    // A step that explains itself in one line is passed on as it is.
    if (quiet && output && !output.includes('\n')) throw new Error(output);
    if (quiet && output) console.error(output.split('\n').slice(-40).join('\n'));
    throw new Error(`The web build failed at: ${command} ${args.join(' ')}`);
  }
}

/**
 * Exports the web build into `outDir` (the page's template and static files are in public/).
 * It is made beside it and moved in place at the end, so a failed or half-done build never
 * stands in `outDir`. `quiet` keeps Expo's listing of every asset out of the output.
 */
export function exportWeb(outDir: string, { quiet = false } = {}): void {
  const started = Date.now();
  // Brings the committed font up to date with the icon names before Metro bundles it.
  step('node', ['--import', 'tsx', 'scripts/icon-font.ts', '--if-installed'], quiet);
  const building = `${outDir.replace(/[\\/]+$/, '')}.building-${process.pid}`;
  fs.rmSync(building, { recursive: true, force: true });
  try {
    step('npx', ['expo', 'export', '--platform', 'web', '--output-dir', building], quiet, {
      ...process.env,
      ...OPTIMISE,
      CI: '1',
    });
    const fonts = checkFonts(building);
    const { files, bytes } = finishExport(building);
    fs.writeFileSync(path.join(building, STAMP), JSON.stringify({ settings: bakedSettings() }));
    fs.rmSync(outDir, { recursive: true, force: true });
    fs.renameSync(building, outDir);
    if (!quiet) {
      for (const font of fonts) console.log(`Font: ${font.file}, ${font.bytes} bytes`);
      console.log(`Compressed copies: ${files} files, ${(bytes / 1024).toFixed(0)} KB`);
    }
  } finally {
    fs.rmSync(building, { recursive: true, force: true });
  }
  console.log(`Web app built into ${outDir} in ${Math.round((Date.now() - started) / 1000)} s`);
}

if (require.main === module) {
  exportWeb(path.resolve(ROOT, process.argv[2] ?? 'dist'));
}
