/**
 * The work log is fetched whole and filtered on the phone: 20,000 entries, 50 of them for the
 * customer on screen. In chromium (the page's own clock: no node import may reach its scripts), the time from the log's answer to the customer's first row;
 * in node, the filter itself and the search per keystroke over the customer's entries.
 */
import type { Browser } from 'playwright-core';

import type { RunningServer } from '../e2e/harness';
import { newPage } from '../e2e/harness';
import { createSearch } from '../src/shell/helpers/search';
import { entriesOf, WORK_LOG_SEARCH_FIELDS } from '../src/work/workLog';
import type { WorkLogEntry } from '../src/work/types';

const COUNT = 20_000;
const MINE = 50;
const RUNS = 5;
const TYPED = ['hoàn thành', 'trần bình', 'thay cáp'];
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const WORDS = ['Lắp máy in', 'Bảo trì định kỳ', 'Thay mực', 'Tư vấn', 'Sửa kẹt giấy', 'Họp đại lý'];
const STAFF = ['Trần Bình', 'Lê An', 'Nguyễn Quang Huy', 'Phạm Thu'];

/** `MINE` entries of the customer spread through `COUNT`, the rest of 500 other customers. */
export function workLog(customer: number | string, count = COUNT, mine = MINE): WorkLogEntry[] {
  const every = Math.floor(count / mine);
  return Array.from({ length: count }, (_, i) => ({
    id: count - i,
    title: `${WORDS[i % WORDS.length]} ${i}`,
    content: `Công việc số ${i}: kiểm tra, ${WORDS[(i * 7) % WORDS.length].toLowerCase()} và bàn giao`,
    status: i % 3 ? 'Chưa hoàn thành' : 'Hoàn thành',
    id_account: 1 + (i % 4),
    id_customer: i % every === 0 ? customer : 100_000 + (i % 500),
    id_partner: null,
    start_date: '2026-03-03',
    due_date: '2026-03-05',
    workGroup: 1 + (i % 5),
    cachKhacphuc: 'Thay cáp',
    tenNhanvien: STAFF[i % STAFF.length],
    created_at: '2026-03-01 09:15:00',
  }));
}

export async function benchWorkLogScreen(
  browser: Browser,
  server: RunningServer,
): Promise<string[]> {
  const page = await newPage(browser);
  // The customer whose card is open, read once it is: the page's address as seen from here
  // follows the app's own changes late.
  let customer = 0;
  await page.route(/\/public\/api\/admin\/note_customer(\?.*)?$/, (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const body = JSON.stringify({ message: '', data: workLog(customer) });
    return route.fulfill({ status: 200, contentType: 'application/json', body });
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __answerAt?: number };
    const original = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const response = await original(input, init);
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (/\/api\/admin\/note_customer(\?|$)/.test(url) && (init?.method ?? 'GET') === 'GET') {
        w.__answerAt = performance.now();
      }
      return response;
    };
  });

  await page.goto(server.url);
  await page.getByTestId('welcome-start').click();
  await page.getByTestId('signin-username').fill('admin');
  await page.getByTestId('signin-password').fill(server.accounts.admin);
  await page.getByTestId('signin-submit').click();
  await page.getByTestId('customer-row-0').click();
  await page.getByTestId('info-work').waitFor();
  await page.waitForURL(/\/customer\/\d+/);
  customer = Number(/\/customer\/(\d+)/.exec(page.url())?.[1]);

  // The list shows its kept copy at once and the answer's rows when they come: both are timed,
  // the first from the tap, the second from the answer.
  const fromAnswer: number[] = [];
  const fromTap: number[] = [];
  let keptShown = 0;
  let rows = 0;
  for (let run = 0; run < RUNS; run += 1) {
    await page.evaluate(() => {
      const w = window as unknown as Marks;
      w.__answerAt = undefined;
      w.__tapAt = undefined;
      w.__rowsAt = undefined;
      w.__freshAt = undefined;
      w.__keptSeen = false;
      document.addEventListener('pointerdown', () => (w.__tapAt = performance.now()), {
        capture: true,
        once: true,
      });
      new MutationObserver((_m, observer) => {
        if (!document.querySelector('[data-testid="work-log-row-0"]')) return;
        const kept = document.querySelector('[data-testid$="-kept"]') !== null;
        w.__rowsAt ??= performance.now();
        if (kept) w.__keptSeen = true;
        else if (w.__answerAt !== undefined) {
          w.__freshAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.getByTestId('info-work').click();
    // Rows the store already held (the card asked for the log) may not change with the answer.
    await page.waitForFunction(
      () => {
        const w = window as unknown as Marks;
        const drawn =
          document.querySelector('[data-testid="work-log-row-0"]') !== null &&
          document.querySelector('[data-testid$="-kept"]') === null;
        return w.__freshAt !== undefined || (w.__answerAt !== undefined && drawn);
      },
      undefined,
      { timeout: 60_000 },
    );
    const marks = await page.evaluate(() => {
      const w = window as unknown as Marks & { __answerAt: number; __tapAt: number };
      const { __answerAt, __tapAt, __rowsAt, __freshAt, __keptSeen } = w;
      return { __answerAt, __tapAt, __rowsAt, __freshAt, __keptSeen };
    });
    fromAnswer.push((marks.__freshAt ?? marks.__answerAt) - marks.__answerAt);
    fromTap.push((marks.__rowsAt ?? Number.NaN) - marks.__tapAt);
    if (marks.__keptSeen) keptShown += 1;
    rows = await page.locator('[data-testid$="-title"][data-testid^="work-log-row-"]').count();
    await page.getByTestId('work-log-header-left').click();
    await page.getByTestId('info-work').waitFor();
  }
  await page.context().close();
  const list = (times: number[]) => times.map((t) => t.toFixed(0)).join(', ');
  return [
    `work log, ${COUNT.toLocaleString('en-US')} entries (${MINE} of the customer, ${rows} rows drawn): ` +
      `the answer's rows ${median(fromAnswer).toFixed(0)} ms after it (median of ${RUNS}: ` +
      `${list(fromAnswer)}); first rows ${median(fromTap).toFixed(0)} ms after the tap ` +
      `(the kept copy first in ${keptShown} of ${RUNS})`,
  ];
}

interface Marks {
  __answerAt?: number;
  __tapAt?: number;
  __rowsAt?: number;
  __freshAt?: number;
  __keptSeen?: boolean;
}

/** Pure node: the filter of the whole log and the search per keystroke over the customer's part. */
export function benchWorkLogSearch(): string[] {
  const log = workLog(7);
  const owner = { idCustomer: '7', idPartner: null };
  const filterTimes: number[] = [];
  let mine: WorkLogEntry[] = [];
  for (let round = 0; round < 20; round += 1) {
    const start = performance.now();
    mine = entriesOf(log, owner) ?? [];
    filterTimes.push(performance.now() - start);
  }
  const keystrokes: number[] = [];
  for (let round = 0; round < 20; round += 1) {
    const search = createSearch(mine, { fields: WORK_LOG_SEARCH_FIELDS });
    for (const text of TYPED) {
      for (let n = 1; n <= text.length; n += 1) {
        const start = performance.now();
        search(text.slice(0, n));
        // The first round warms the engine up and is not counted.
        if (round > 0) keystrokes.push(performance.now() - start);
      }
    }
  }
  const p99 = [...keystrokes].sort((a, b) => a - b)[Math.floor(keystrokes.length * 0.99)];
  return [
    `work log filter, ${COUNT.toLocaleString('en-US')} entries → ${mine.length}: median ${median(filterTimes).toFixed(2)} ms`,
    `work log search per keystroke over ${mine.length} entries: median ${(median(keystrokes) * 1000).toFixed(1)} µs, 99th percentile ${(p99 * 1000).toFixed(1)} µs`,
  ];
}
