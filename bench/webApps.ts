/**
 * The web build beside a blank Expo app of the same SDK, exported and served the same way:
 * bytes a first visit downloads, JS sizes, time to the first screen and Lighthouse (mobile).
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { newPage, type RunningServer } from '../e2e/harness';
import { lighthouseScore, scoreText, type LighthouseScore } from './lighthouse';
import { firstVisitBytes, type FirstVisit } from './wire';
import { firstShownAt, watchFirstShown } from './firstShown';

const KB = 1024;
const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;
/**
 * Sorts a copy, because sort works in place and the callers still hold the runs in order. Five
 * values give index 2, the true middle; an even count gives the upper of the two middle values,
 * and an empty array gives undefined.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Sizes are in bytes. The gzip and brotli figures add up files compressed one by one, as they are
 * sent, not one archive of them all.
 */
interface JsSize {
  files: number;
  raw: number;
  gzip: number;
  brotli: number;
}

/**
 * Walks subdirectories too. The name has to end in .js, so the compressed copies beside a script
 * (.js.gz, .js.br) are not counted as scripts.
 */
function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return jsFiles(full);
    return name.endsWith('.js') ? [full] : [];
  });
}

/** The exported copy when there is one (what the server sends), else compressed here. */
function compressed(file: string, ext: '.gz' | '.br'): number {
  if (existsSync(file + ext)) return statSync(file + ext).size;
  const raw = readFileSync(file);
  // gzip is given level 9 because zlib's default is lower; brotli's default quality in node is
  // already its highest.
  return (ext === '.gz' ? gzipSync(raw, { level: 9 }) : brotliCompressSync(raw)).length;
}

/**
 * Paths are not deduplicated: a file listed twice is counted twice in each sum.
 */
function sizeOf(files: string[]): JsSize {
  return {
    files: files.length,
    raw: files.reduce((sum, f) => sum + statSync(f).size, 0),
    gzip: files.reduce((sum, f) => sum + compressed(f, '.gz'), 0),
    brotli: files.reduce((sum, f) => sum + compressed(f, '.br'), 0),
  };
}

/** All JS of the export, and the scripts the page itself names (what Welcome starts with). */
export function jsSizes(webDir: string): { all: JsSize; page: JsSize } {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  // Takes external scripts only: an inline script has no src to match. The optional slash stays
  // outside the capture, so src="/js/entry.js" yields js/entry.js, which is then joined to webDir.
  // The closing quote must follow .js directly, so an address with a query string is not picked
  // up. A script named here but absent from the export makes sizeOf throw.
  const named = [...html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)].map((m) =>
    path.join(webDir, m[1]),
  );
  return { all: sizeOf(jsFiles(webDir)), page: sizeOf(named) };
}

/** Navigation start to the Welcome screen entering the page: median of 5 fresh pages. */
export async function timeToWelcome(browser: Browser, url: string): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < 5; run += 1) {
    const page = await newPage(browser);
    // The watcher has to be in place before goto, or the screen could appear unobserved. waitFor
    // below only tells when the mark can be read; its own return would add polling and messaging
    // delay to the time.
    await watchFirstShown(page, '[data-testid="welcome"]');
    await page.goto(url);
    await page.getByTestId('welcome').waitFor({ state: 'visible', timeout: 30_000 });
    times.push(await firstShownAt(page));
    await page.context().close();
  }
  return times;
}

/**
 * Both counts are taken at the same moment. A module is added to the defined set before its
 * wrapped factory can run, so evaluated never exceeds defined; a module that was defined but not
 * required by then makes up the difference.
 */
export interface WebModules {
  /** Modules the scripts fetched by then define. */
  defined: number;
  /** Modules whose factory has run when Welcome enters the page. */
  evaluated: number;
}

// Plain text, not a function: the bench runs through a transpiler whose helpers the page lacks.
const COUNT_MODULES = `(() => {
  const defined = new Set();
  const evaluated = new Set();
  let define;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => define,
    set: (metroDefine) => {
      define = (factory, id, ...rest) => {
        defined.add(id);
        metroDefine(function (...args) { evaluated.add(id); return factory.apply(this, args); }, id, ...rest);
      };
    },
  });
  new MutationObserver((_m, observer) => {
    if (document.querySelector('[data-testid="welcome"]')) {
      window.__modules = { defined: defined.size, evaluated: evaluated.size };
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

/**
 * Modules evaluated by the time Welcome enters the page, counted the same way for both apps:
 * Metro's runtime publishes `__d`, and each module's factory is wrapped to note its first run.
 */
export async function modulesForWelcome(browser: Browser, url: string): Promise<WebModules> {
  const page = await newPage(browser);
  try {
    // Init scripts run before the page's own, so the accessor on __d is there when Metro assigns
    // its define function. The setter keeps that function inside a wrapper and the getter hands
    // out the wrapper, which is how the later module definitions get counted. Added after goto, it
    // would miss them.
    await page.addInitScript({ content: COUNT_MODULES });
    await page.goto(url);
    await page.getByTestId('welcome').waitFor({ state: 'visible', timeout: 30_000 });
    const counts = await page.evaluate(
      () => (window as unknown as { __modules?: WebModules }).__modules,
    );
    // Without the mark there is nothing to compare, and an undefined count would only surface
    // later as a broken ratio in the table.
    if (!counts) throw new Error('Welcome was drawn before the module count was taken');
    return counts;
  } finally {
    await page.context().close();
  }
}

/** Signs in through the screens once and returns the token the page saved. */
async function savedToken(browser: Browser, server: RunningServer): Promise<string> {
  const page = await newPage(browser);
  try {
    await page.goto(server.url);
    await page.getByTestId('welcome-start').click();
    await page.getByTestId('signin-username').fill('admin');
    await page.getByTestId('signin-password').fill(server.accounts.admin);
    await page.getByTestId('signin-submit').click();
    // The first customer row is the sign that sign-in has gone through. Reading localStorage right
    // after the click could find no token yet.
    await page.getByTestId('customer-row-0').waitFor({ state: 'visible', timeout: 60_000 });
    const token = await page.evaluate(() => window.localStorage.getItem('USER_TOKEN'));
    if (!token) throw new Error('no token saved after sign-in');
    return token;
  } finally {
    await page.context().close();
  }
}

interface AppFigures {
  js: { all: JsSize; page: JsSize };
  visit: FirstVisit;
  welcomeMs: number[];
  modules: WebModules;
  lighthouseWelcome: LighthouseScore;
  lighthouseList?: LighthouseScore;
}

/**
 * Runs its measurements strictly in turn, so that page loads and Lighthouse don't compete for the
 * processor. The first-visit count comes first, and the size calculation, which blocks while it
 * compresses, waits until the timings are done. With signedIn false the customer list figures stay
 * undefined.
 */
async function figures(
  browser: Browser,
  webDir: string,
  server: RunningServer,
  signedIn: boolean,
): Promise<AppFigures> {
  const visit = await firstVisitBytes(
    browser,
    server.url,
    signedIn ? { user: 'admin', password: server.accounts.admin } : undefined,
  );
  const welcomeMs = await timeToWelcome(browser, server.url);
  const modules = await modulesForWelcome(browser, server.url);
  const lighthouseWelcome = await lighthouseScore(server.url);
  const lighthouseList = signedIn
    ? await lighthouseScore(server.url, await savedToken(browser, server))
    : undefined;
  return { js: jsSizes(webDir), visit, welcomeMs, modules, lighthouseWelcome, lighthouseList };
}

/** The side-by-side table, one line a figure, with the aims beside ours. */
export async function benchWebApps(
  browser: Browser,
  ours: { webDir: string; server: RunningServer },
  blank: { webDir: string; server: RunningServer },
): Promise<string[]> {
  // Our app is measured completely before the blank one. The blank app has no sign-in to go
  // through, but it must still draw an element with the test id "welcome", since the visit, the
  // timing and the module count all wait for it.
  const a = await figures(browser, ours.webDir, ours.server, true);
  const b = await figures(browser, blank.webDir, blank.server, false);
  // byType has a key only for resource types that arrived, hence the 0 when no script did.
  const welcomeJs = (f: AppFigures) => f.visit.welcome.byType.Script ?? 0;
  // Compares encoded bytes on the wire, not file sizes: 500 KB against 200 KB prints as 2.50 ×.
  const ratio = welcomeJs(a) / welcomeJs(b);
  // Each row is figure, ours, blank, aim, with the header as the first row. The aims are text for
  // the reader: nothing here compares them with the results or fails the run.
  const rows: [string, string, string, string][] = [
    ['figure', 'this app', 'blank Expo app', 'aim'],
    [
      'first visit, Welcome: on the wire',
      `${kb(a.visit.welcome.total)} (${a.visit.welcome.requests} responses)`,
      `${kb(b.visit.welcome.total)} (${b.visit.welcome.requests} responses)`,
      '≤ 350 KB',
    ],
    [
      '  of which JS',
      `${kb(welcomeJs(a))} in ${a.visit.welcome.scripts.length} file(s)`,
      `${kb(welcomeJs(b))} in ${b.visit.welcome.scripts.length} file(s)`,
      `≤ 2.5 × blank (now ${ratio.toFixed(2)} ×)`,
    ],
    [
      'first visit through sign-in to the customer list',
      a.visit.customerList
        ? `${kb(a.visit.customerList.total)} (${a.visit.customerList.requests} responses, JS ${kb(a.visit.customerList.byType.Script ?? 0)})`
        : '-',
      '-',
      '≤ 550 KB',
    ],
    [
      "page's own scripts (Welcome's JS): raw / gzip / brotli",
      `${kb(a.js.page.raw)} / ${kb(a.js.page.gzip)} / ${kb(a.js.page.brotli)}`,
      `${kb(b.js.page.raw)} / ${kb(b.js.page.gzip)} / ${kb(b.js.page.brotli)}`,
      '',
    ],
    [
      'all JS of the export: raw / gzip / brotli',
      `${a.js.all.files} files, ${kb(a.js.all.raw)} / ${kb(a.js.all.gzip)} / ${kb(a.js.all.brotli)}`,
      `${b.js.all.files} file(s), ${kb(b.js.all.raw)} / ${kb(b.js.all.gzip)} / ${kb(b.js.all.brotli)}`,
      '',
    ],
    [
      'web modules evaluated for Welcome (of those defined by then)',
      `${a.modules.evaluated} (of ${a.modules.defined})`,
      `${b.modules.evaluated} (of ${b.modules.defined})`,
      `≤ 3 × blank (now ${(a.modules.evaluated / b.modules.evaluated).toFixed(2)} ×)`,
    ],
    [
      'time to Welcome (median of 5, no throttling)',
      `${median(a.welcomeMs).toFixed(0)} ms`,
      `${median(b.welcomeMs).toFixed(0)} ms`,
      '',
    ],
    [
      'Lighthouse mobile, Welcome',
      scoreText(a.lighthouseWelcome),
      scoreText(b.lighthouseWelcome),
      '≥ 95',
    ],
    [
      'Lighthouse mobile, customer list (signed in)',
      a.lighthouseList ? scoreText(a.lighthouseList) : '-',
      '-',
      '≥ 90',
    ],
  ];
  // The four indexes match the four cells of a row. The header counts towards the widths as well,
  // so a column is never narrower than its title; a new column needs its index added here, or
  // padEnd gets no width for it.
  const widths = [0, 1, 2, 3].map((i) => Math.max(...rows.map((r) => r[i].length)));
  return [
    'web build beside a blank Expo app (same SDK, same export, same server):',
    ...rows.map((r) => `  ${r.map((cell, i) => cell.padEnd(widths[i])).join(' | ')}`),
    `  scripts for Welcome: ${a.visit.welcome.scripts.map((s) => path.basename(s)).join(', ')}`,
    `  scripts by the customer list: ${(a.visit.customerList?.scripts ?? []).map((s) => path.basename(s)).join(', ')}`,
  ];
}
