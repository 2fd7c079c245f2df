/**
 * Where users feel the speed, in chromium through the real server: a search keystroke on the
 * customer list (keydown to the end of the main-thread work it causes, from a trace), the first
 * keystroke, the first rows after a reload beside their floor (the list's fetch and parse and a
 * blank app's boot, same run). The slow-line figures are bench/slowLine.ts's.
 *
 * Alone: `node --import tsx bench/feltSpeed.ts [webDir]` (exports the web build without one).
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import {
  exportWeb,
  findChromium,
  launch,
  newPage,
  startServer,
  tempDir,
  type RunningServer,
} from '../e2e/harness';
import { seedCustomers } from '../server/bench';
import { exportBlankApp } from './blankApp';
import { timeToWelcome } from './webApps';
import { FIRST_CUSTOMER_ROW, firstShownAt, watchFirstShown } from './firstShown';

const SIZES = process.env.FELT_SIZES
  ? process.env.FELT_SIZES.split(',').map(Number)
  : [10_000, 50_000];
const RUNS = Number(process.env.FELT_RUNS ?? 3);
// Typed one key at a time, unaccented (the search ignores marks): a text that narrows the list
// key by key, and one every row holds.
const TYPED = ['so 42', 'duong lang'];
// Long enough for every task a keystroke causes to have ended before the next one.
const BETWEEN_KEYS_MS = 400;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(value < 10 ? 1 : 0)} ms`;
const mark = (value: number, aim: number) => (value <= aim ? 'met' : 'missed');

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string } };
}

const isTraceEvent = (value: unknown): value is TraceEvent =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { name?: unknown }).name === 'string' &&
  typeof (value as { ts?: unknown }).ts === 'number';

async function signIn(page: Page, server: RunningServer, typeDelay = 0) {
  await page.getByTestId('welcome-start').click({ timeout: 120_000 });
  await page.getByTestId('signin-username').fill('admin');
  if (typeDelay > 0) {
    await page.getByTestId('signin-password').pressSequentially(server.accounts.admin, {
      delay: typeDelay,
    });
  } else {
    await page.getByTestId('signin-password').fill(server.accounts.admin);
  }
}

/** Main-thread tasks of the page's renderer while `act` runs, with every keydown's time. */
async function traced(cdp: CDPSession, act: () => Promise<void>) {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => {
    for (const event of value as unknown[]) if (isTraceEvent(event)) events.push(event);
  });
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,toplevel',
    transferMode: 'ReportEvents',
  });
  await act();
  await cdp.send('Tracing.end');
  await done;
  const keydowns = events.filter(
    (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'keydown',
  );
  const main = keydowns[0];
  const tasks = events
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && main && e.pid === main.pid)
    .filter((e) => e.tid === main.tid)
    .sort((a, b) => a.ts - b.ts);
  return { keydowns: keydowns.map((k) => k.ts).sort((a, b) => a - b), tasks };
}

// Tasks further apart than this are not one chain of work: a spring's next frame, a timer.
const CHAIN_GAP_US = 10_000;

/**
 * Per keydown: from the start of the task it came in to the end of the chain of tasks that
 * follow it without a pause (µs in the trace, ms out), and the main thread's busy time in it.
 */
function keystrokeCosts(keydowns: number[], tasks: TraceEvent[]) {
  return keydowns.map((at) => {
    const first = tasks.findIndex((t) => t.ts + (t.dur ?? 0) >= at);
    if (first < 0) return { span: 0, busy: 0 };
    const start = Math.min(at, tasks[first].ts);
    let end = tasks[first].ts + (tasks[first].dur ?? 0);
    let busy = tasks[first].dur ?? 0;
    for (const task of tasks.slice(first + 1)) {
      if (task.ts - end > CHAIN_GAP_US) break;
      end = Math.max(end, task.ts + (task.dur ?? 0));
      busy += task.dur ?? 0;
    }
    return { span: (end - start) / 1000, busy: busy / 1000 };
  });
}

interface ListRun {
  firstRows: number;
  fetchParse: number;
  firstKey: number;
  key: number;
  keyBusy: number;
  plainKey: number;
}

async function measureList(browser: Browser, webDir: string, count: number): Promise<ListRun> {
  const server = await startServer(webDir);
  try {
    seedCustomers(server.dataDir, count);
    const page = await newPage(browser);
    await watchFirstShown(page, FIRST_CUSTOMER_ROW);
    await page.goto(server.url);
    await signIn(page, server);
    await page.getByTestId('signin-submit').click();
    await page.getByTestId('customer-row-0').waitFor({ state: 'visible', timeout: 120_000 });

    await page.reload();
    await page.getByTestId('customer-row-0').waitFor({ state: 'visible', timeout: 120_000 });
    const firstRows = await firstShownAt(page);
    // The floor's part of the server and the wire: the same list fetched and parsed in the page.
    const fetchParse = await page.evaluate(async () => {
      const token = localStorage.getItem('USER_TOKEN') ?? '';
      const begin = performance.now();
      const answer = await fetch('/public/api/admin/customer', {
        headers: { Authorization: `Bearer ${token}` },
      });
      JSON.parse(await answer.text());
      return performance.now() - begin;
    });

    await page.getByTestId('customers-search-toggle').click();
    const field = page.getByTestId('customers-search');
    await field.waitFor({ state: 'visible' });
    await field.focus();
    await page.waitForTimeout(BETWEEN_KEYS_MS);
    const cdp = await page.context().newCDPSession(page);
    const costs: { span: number; busy: number }[][] = [];
    for (const text of TYPED) {
      await field.fill('');
      await page.waitForTimeout(BETWEEN_KEYS_MS);
      const { keydowns, tasks } = await traced(cdp, async () => {
        for (const key of text) {
          await page.keyboard.press(key === ' ' ? 'Space' : key);
          await page.waitForTimeout(BETWEEN_KEYS_MS);
        }
      });
      costs.push(keystrokeCosts(keydowns, tasks));
      if (process.env.FELT_DEBUG) {
        for (const at of keydowns.slice(0, 3)) {
          const near = tasks.filter((t) => t.ts >= at - 5000 && t.ts < at + 400_000);
          console.log(
            near
              .filter((t) => (t.dur ?? 0) > 200)
              .map((t) => `${((t.ts - at) / 1000).toFixed(1)}+${((t.dur ?? 0) / 1000).toFixed(1)}`)
              .join(' '),
          );
        }
      }
    }
    // The floor of a keystroke in this page: a plain input outside React, the same keys.
    await page.evaluate(() => {
      const plain = document.createElement('input');
      plain.id = 'bench-plain';
      document.body.appendChild(plain);
      plain.focus();
    });
    await page.waitForTimeout(BETWEEN_KEYS_MS);
    const plain = await traced(cdp, async () => {
      for (const key of TYPED[1]) {
        await page.keyboard.press(key === ' ' ? 'Space' : key);
        await page.waitForTimeout(BETWEEN_KEYS_MS);
      }
    });
    await page.context().close();
    const later = costs.flatMap((c) => c.slice(1));
    const plainKey = median(keystrokeCosts(plain.keydowns, plain.tasks).map((c) => c.span));
    return {
      firstRows,
      fetchParse,
      firstKey: costs[0][0]?.span ?? NaN,
      key: median(later.map((c) => c.span)),
      keyBusy: median(later.map((c) => c.busy)),
      plainKey,
    };
  } finally {
    await server.close();
  }
}

export async function benchFeltSpeed(
  browser: Browser,
  webDir: string,
  blankUrl: string,
): Promise<string[]> {
  const lines = ['where users feel it (median of 3; keystroke figures are medians per keystroke):'];
  const blankBoot = median(await timeToWelcome(browser, blankUrl));
  const aims: Record<number, { key: number; first: number }> = {
    10_000: { key: 4, first: 16 },
    50_000: { key: 10, first: 50 },
  };
  for (const count of SIZES) {
    const runs: ListRun[] = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await measureList(browser, webDir, count));
    const pick = (f: (r: ListRun) => number) => median(runs.map(f));
    const aim = aims[count];
    const floor = pick((r) => r.fetchParse) + blankBoot;
    const firstRows = pick((r) => r.firstRows);
    const size = count.toLocaleString('en-US');
    lines.push(
      `  ${size} customers, one search keystroke (keydown to the end of its tasks): ` +
        `${ms(pick((r) => r.key))}, main thread busy ${ms(pick((r) => r.keyBusy))} ` +
        `(a plain input in the same page: ${ms(pick((r) => r.plainKey))}); ` +
        `aim ≤ ${aim.key} ms: ${mark(
          pick((r) => r.key),
          aim.key,
        )}`,
      `  ${size} customers, first keystroke: ${ms(pick((r) => r.firstKey))}; ` +
        `aim ≤ ${aim.first} ms: ${mark(
          pick((r) => r.firstKey),
          aim.first,
        )}`,
      `  ${size} customers, first rows after a reload: ${ms(firstRows)}; floor ${ms(floor)} ` +
        `(fetch + parse ${ms(pick((r) => r.fetchParse))} + blank boot ${ms(blankBoot)}), ` +
        `${(firstRows / floor).toFixed(2)} × the floor; aim ≤ 1.5 ×: ${mark(firstRows / floor, 1.5)}`,
    );
  }
  return lines;
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium; set CHROMIUM_PATH');
  const given = process.argv[2];
  const web = given ? undefined : tempDir('zivurovozoz-bench-web-');
  const webDir = given ?? web?.dir ?? '';
  if (web) exportWeb(webDir);
  const blank = exportBlankApp();
  const blankServer = await startServer(blank.webDir);
  const browser = await launch(executablePath);
  try {
    console.log((await benchFeltSpeed(browser, webDir, blankServer.url)).join('\n'));
  } finally {
    await browser.close();
    await blankServer.close();
    blank.remove();
    web?.remove();
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
