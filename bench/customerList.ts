/**
 * Time from the customer list answer to its first rows on screen, in chromium, for 10,000
 * customers. The list answer is replaced in the browser by a generated one, so the figure is the
 * app's own work: parsing, the slice, the search lines and the first rows drawn.
 */
import type { Browser } from 'playwright-core';

import type { RunningServer } from '../e2e/harness';
import { newPage } from '../e2e/harness';
import { vietnameseCustomers } from './customerSearch';

const COUNT = 10_000;
const RUNS = 5;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function benchCustomerList(
  browser: Browser,
  server: RunningServer,
): Promise<string[]> {
  const body = JSON.stringify({ message: '', data: vietnameseCustomers(COUNT) });
  const page = await newPage(browser);
  await page.route(/\/public\/api\/admin\/customer(\?.*)?$/, (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ status: 200, contentType: 'application/json', body })
      : route.continue(),
  );
  await page.addInitScript(() => {
    const w = window as unknown as { __answerAt?: number; __rowsAt?: number };
    const original = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const response = await original(input, init);
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (/\/api\/admin\/customer(\?|$)/.test(url) && (init?.method ?? 'GET') === 'GET') {
        w.__answerAt = performance.now();
      }
      return response;
    };
    new MutationObserver((_m, observer) => {
      if (document.querySelector('[data-testid="customer-row-0"]')) {
        w.__rowsAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });

  await page.goto(server.url);
  await page.getByTestId('welcome-start').click();
  await page.getByTestId('signin-username').fill('admin');
  await page.getByTestId('signin-password').fill(server.accounts.admin);
  await page.getByTestId('signin-submit').click();

  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    if (run > 0) await page.reload();
    await page.getByTestId('customer-row-0').waitFor({ state: 'visible', timeout: 60_000 });
    const [answerAt, rowsAt] = await page.evaluate(() => {
      const w = window as unknown as { __answerAt: number; __rowsAt: number };
      return [w.__answerAt, w.__rowsAt];
    });
    times.push(rowsAt - answerAt);
  }
  await page.context().close();
  return [
    `customer list, ${COUNT.toLocaleString('en-US')} customers: first rows ${median(times).toFixed(0)} ms after the answer ` +
      `(median of ${RUNS}: ${times.map((t) => t.toFixed(0)).join(', ')})`,
  ];
}
