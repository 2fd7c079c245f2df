/**
 * The customer list through the real server, in chromium, at 1,000, 10,000 and 50,000
 * customers: time from navigation start to the first rows, JS heap after garbage collection
 * with the list shown, the longest task while loading, and how many list requests one open made.
 */
import type { Browser } from 'playwright-core';

import { newPage, startServer } from '../e2e/harness';
import { seedCustomers } from '../server/bench';
import { FIRST_CUSTOMER_ROW, firstShownAt, watchFirstShown } from './firstShown';

const SIZES = [1_000, 10_000, 50_000];
const RUNS = 3;
/**
 * Sorts a copy, so the caller's array keeps its order. With three values the index is floor(1.5) =
 * 1, the middle one; an even count would give the upper of the two middle values.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * One measured open: `firstRows` and `longestTask` are in milliseconds, `heapMb` in units of 1024
 * × 1024 bytes.
 */
interface Run {
  firstRows: number;
  heapMb: number;
  longestTask: number;
  listRequests: number;
}

/**
 * Starts and seeds a server for this run alone, so no run meets data or a session left by an
 * earlier one.
 */
async function measureOnce(browser: Browser, webDir: string, count: number): Promise<Run> {
  const server = await startServer(webDir);
  try {
    seedCustomers(server.dataDir, count);
    const page = await newPage(browser);
    let listRequests = 0;
    page.on('request', (request) => {
      // The path must end or go on to a query right after `customer`, so a request for
      // `/customer/12` is not counted.
      if (request.method() === 'GET' && /\/public\/api\/admin\/customer(\?|$)/.test(request.url()))
        listRequests += 1;
    });
    // Init scripts run again in every new document, before the page's own: the reload starts from
    // 0 and drops the tasks of the sign-in load.
    await page.addInitScript(() => {
      const w = window as unknown as { __longest?: number };
      w.__longest = 0;
      // Browsers report only tasks over 50 ms here, so a result of 0 means none was that long.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          w.__longest = Math.max(w.__longest ?? 0, entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    await watchFirstShown(page, FIRST_CUSTOMER_ROW);
    // Sign in once; the measured open is a fresh page load with the saved token.
    await page.goto(server.url);
    await page.getByTestId('welcome-start').click();
    await page.getByTestId('signin-username').fill('admin');
    await page.getByTestId('signin-password').fill(server.accounts.admin);
    await page.getByTestId('signin-submit').click();
    await page.getByTestId('customer-row-0').waitFor({ state: 'visible', timeout: 120_000 });

    // This counter lives in Node and survives the reload; without the reset, the list fetched
    // after sign-in would count too.
    listRequests = 0;
    await page.reload();
    await page.getByTestId('customer-row-0').waitFor({ state: 'visible', timeout: 120_000 });
    const firstRows = await firstShownAt(page);
    const longestTask = await page.evaluate(
      () => (window as unknown as { __longest: number }).__longest,
    );
    const cdp = await page.context().newCDPSession(page);
    // Collecting first leaves only what the page still holds; otherwise the figure would depend on
    // when the last collection ran.
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    await page.context().close();
    return { firstRows, heapMb: usedSize / 1024 / 1024, longestTask, listRequests };
  } finally {
    await server.close();
  }
}

export async function benchCustomerList(browser: Browser, webDir: string): Promise<string[]> {
  const lines: string[] = [];
  for (const count of SIZES) {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await measureOnce(browser, webDir, count));
    // Takes each figure's median on its own, so one printed line can mix runs: first rows of 310,
    // 290 and 405 ms give 310, while the heap may come from another run.
    const pick = (f: (r: Run) => number) => median(runs.map(f));
    lines.push(
      `customer list via the server, ${count.toLocaleString('en-US')} customers: ` +
        `first rows ${pick((r) => r.firstRows).toFixed(0)} ms after navigation, ` +
        `heap ${pick((r) => r.heapMb).toFixed(1)} MB after GC, ` +
        `longest task ${pick((r) => r.longestTask).toFixed(0)} ms, ` +
        `${pick((r) => r.listRequests)} list request(s) per open (median of ${RUNS})`,
    );
  }
  return lines;
}
