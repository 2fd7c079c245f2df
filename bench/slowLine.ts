/**
 * A salesperson's line: slow 3G (2,000 ms latency, 50 KB/s each way, through chromium's own
 * network emulation). Sign-in tap to the first customer row, and a return visit with the saved
 * session to the kept list; then, unthrottled, 50,000 customers read back from IndexedDB to the
 * first rows (the server holding the list's answer, then every answer).
 * Run alone: `node --import tsx bench/slowLine.ts [webDir]` (a current web export, `dist` by
 * default).
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { findChromium, launch, startServer, type RunningServer } from '../e2e/harness';
import { seedCustomers } from '../server/bench';

export const SLOW_3G = {
  offline: false,
  latency: 2_000,
  downloadThroughput: 50 * 1024,
  uploadThroughput: 50 * 1024,
};
/** About the time a person takes to type a name and a password, which the app may use. */
const TYPING_MS = 5_000;
const RUNS = 3;
const WAIT = { timeout: 180_000 };
const KEPT_LINE = 'Đang hiển thị dữ liệu lưu lúc';

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface Shown {
  /** ms after navigation start that the first customer row entered the page. */
  at: number;
  /** Whether it was the kept copy (its line on the screen with it). */
  kept: boolean;
}

type Marks = { __rowsAt?: number; __keptAt?: boolean };

/** Notes when the first customer row enters each document of the context, and whether kept. */
async function watchFirstRow(context: BrowserContext, keptLine: string): Promise<void> {
  await context.addInitScript((line) => {
    const w = window as unknown as Marks;
    new MutationObserver((_m, observer) => {
      if (!document.querySelector('[data-testid="customer-row-0"]')) return;
      w.__rowsAt = performance.now();
      w.__keptAt = (document.body?.innerText ?? '').includes(line);
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  }, keptLine);
}

async function firstRow(page: Page): Promise<Shown> {
  await page.getByTestId('customer-row-0').waitFor({ state: 'visible', ...WAIT });
  return page.evaluate(() => {
    const w = window as unknown as Marks;
    return { at: w.__rowsAt ?? NaN, kept: w.__keptAt ?? false };
  });
}

async function throttled(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
  return page;
}

async function freshContext(browser: Browser, blockWorker = false): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'vi-VN',
    // Requests a service worker handles are out of the page's routes' reach.
    serviceWorkers: blockWorker ? 'block' : 'allow',
  });
  await watchFirstRow(context, KEPT_LINE);
  return context;
}

/** Until the customer list is kept in IndexedDB, whole (written right after it is shown). */
const customerListKept = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('zivurovozoz-kept', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('kept');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const keys = open.result.transaction('kept').objectStore('kept').getAllKeys();
          keys.onsuccess = () => {
            open.result.close();
            // The list's own record, written after its pieces when it has them.
            resolve(keys.result.some((k) => /customer/i.test(String(k)) && !/#/.test(String(k))));
          };
          keys.onerror = () => resolve(false);
        };
      }),
  );

// Asked again and again by hand: a predicate's promise is a truthy value to waitForFunction,
// which then would not wait at all.
async function customersKept(page: Page): Promise<void> {
  const until = Date.now() + WAIT.timeout;
  while (!(await customerListKept(page))) {
    if (Date.now() > until) throw new Error('the customer list was never kept');
    await page.waitForTimeout(250);
  }
}

/** Until the service worker has taken the page, as it would have after a first visit. */
const workerReady = (page: Page) =>
  page
    .waitForFunction(
      () => !('serviceWorker' in navigator) || navigator.serviceWorker.controller !== null,
      undefined,
      { polling: 250, timeout: 60_000 },
    )
    .catch(() => undefined);

async function signIn(page: Page, server: RunningServer): Promise<void> {
  await page.goto(server.url, WAIT);
  await page.getByTestId('welcome-start').click(WAIT);
  await page.getByTestId('signin-username').fill('admin', WAIT);
  await page.getByTestId('signin-password').fill(server.accounts.admin, WAIT);
}

/** One slow-line visit through sign-in, then a return visit with the saved session. */
async function slowVisits(browser: Browser, webDir: string): Promise<{ tap: number; back: Shown }> {
  const server = await startServer(webDir);
  const context = await freshContext(browser);
  try {
    const first = await throttled(context);
    await signIn(first, server);
    await first.waitForTimeout(TYPING_MS);
    const tapAt = await first.evaluate(() => performance.now());
    await first.getByTestId('signin-submit').click(WAIT);
    const shown = await firstRow(first);
    await customersKept(first);
    await workerReady(first);
    await first.close();

    const again = await throttled(context);
    await again.goto(server.url, WAIT);
    const back = await firstRow(again);
    return { tap: shown.at - tapAt, back };
  } finally {
    await context.close();
    await server.close();
  }
}

/** Requests the server is made to leave unanswered at the measured reload. */
const CUSTOMER_LISTS = /\/public\/api\/admin\/customer(\?|$)/;
const EVERY_ANSWER = /\/public\/api\//;

/** `count` customers kept, read back at a reload while the server leaves `held` unanswered. */
async function readBack(
  browser: Browser,
  webDir: string,
  count: number,
  held: RegExp,
): Promise<Shown> {
  const server = await startServer(webDir);
  seedCustomers(server.dataDir, count);
  const context = await freshContext(browser, true);
  try {
    const page = await context.newPage();
    await signIn(page, server);
    await page.getByTestId('signin-submit').click(WAIT);
    await firstRow(page);
    await customersKept(page);
    const waiting: { abort: () => Promise<void> }[] = [];
    await page.route(held, (route) => {
      waiting.push(route);
    });
    await page.reload(WAIT);
    const shown = await firstRow(page);
    await page.unroute(held);
    await Promise.all(waiting.map((r) => r.abort().catch(() => undefined)));
    return shown;
  } finally {
    await context.close();
    await server.close();
  }
}

const keptNote = (runs: Shown[]) => {
  const kept = runs.filter((r) => r.kept).length;
  return kept === runs.length
    ? 'the kept copy each time'
    : `the kept copy ${kept} of ${runs.length}`;
};

export async function benchSlowLine(browser: Browser, webDir: string): Promise<string[]> {
  const visits: { tap: number; back: Shown }[] = [];
  for (let i = 0; i < RUNS; i += 1) visits.push(await slowVisits(browser, webDir));
  const backs = visits.map((v) => v.back);
  const reads: Shown[] = [];
  for (let i = 0; i < RUNS; i += 1)
    reads.push(await readBack(browser, webDir, 50_000, CUSTOMER_LISTS));
  // A server that takes the connection and never answers: the session's own check holds the
  // signed-in screens back for its grace before the kept session opens.
  const silent = await readBack(browser, webDir, 50_000, EVERY_ANSWER);
  const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
  return [
    `slow 3G (${SLOW_3G.latency} ms latency, ${SLOW_3G.downloadThroughput / 1024} KB/s), median of ${RUNS}:`,
    `  sign-in tap → first customer row: ${s(median(visits.map((v) => v.tap)))} ` +
      `(runs ${visits.map((v) => s(v.tap)).join(', ')}; typing time ${s(TYPING_MS)} before the tap; aim ≤ 6 s)`,
    `  return visit with the saved session → first customer row: ${s(median(backs.map((b) => b.at)))} ` +
      `after navigation, ${keptNote(backs)} (runs ${backs.map((b) => s(b.at)).join(', ')}; aim ≤ 3 s)`,
    `50,000 customers kept in IndexedDB → first rows at a reload, the list request unanswered: ` +
      `${median(reads.map((r) => r.at)).toFixed(0)} ms after navigation, ${keptNote(reads)} ` +
      `(runs ${reads.map((r) => r.at.toFixed(0)).join(', ')} ms; aim ≤ 1,000 ms)`,
    `  the same with no request answered at all (a server that never answers): ` +
      `${silent.at.toFixed(0)} ms, ${keptNote([silent])}`,
  ];
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium: set CHROMIUM_PATH');
  const browser = await launch(executablePath);
  try {
    console.log((await benchSlowLine(browser, process.argv[2] ?? 'dist')).join('\n'));
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
