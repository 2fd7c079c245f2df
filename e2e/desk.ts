/*
 * Compares the overview screen with figures counted separately from the API lists, read by the
 * same account that then signs in to the browser. Figures are compared as the text a Vietnamese
 * reader sees, so the expected side is formatted before it is compared. The administrator's
 * journey goes on to the monthly order totals and the downloaded workbook, while the dealer's
 * checks one tile and the absence of the ranking. The journeys only read records, so the counts
 * taken at the start still hold when the screen is read.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';

import type { RunningServer } from './harness';
import { expectSame, signIn, visible, type DemoUser, type Journey } from './steps';

/**
 * A record as the API sends it, with unchecked fields; each use converts what it needs with Number
 * or String.
 */
type Rec = Record<string, unknown>;

/**
 * Signs in once and returns a reader that keeps the token, so later calls need only a path below
 * public/.
 */
async function apiAs(server: RunningServer, user: DemoUser) {
  const base = `${server.url}/public/`;
  const signedIn = (await (
    await fetch(`${base}api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: user, password: server.accounts[user] }),
    })
  ).json()) as Rec;
  return async (apiPath: string): Promise<Rec[]> => {
    const res = await fetch(base + apiPath, {
      headers: { Authorization: `Bearer ${String(signedIn.token)}` },
    });
    const body = (await res.json()) as Rec;
    // An error status or a body without a list under `data` throws, so a failed read cannot pass
    // for a count of zero.
    if (!res.ok || !Array.isArray(body.data)) throw new Error(`GET ${apiPath}: ${res.status}`);
    return body.data as Rec[];
  };
}

/** A calendar day in the desk's time zone, as "YYYY-MM-DD". */
const dayIn = (at: Date) => at.toLocaleDateString('en-CA', { timeZone: 'Asia/Ho_Chi_Minh' });
/**
 * Cuts the month off the text as it stands, with no time zone conversion: "2026-03-09 10:00:00"
 * gives "2026-03".
 */
const monthOf = (serverTime: unknown) => String(serverTime).slice(0, 7);
/**
 * Groups thousands with dots, so 1234 becomes "1.234".
 */
const vi = (n: number) => new Intl.NumberFormat('vi-VN').format(n);

/** What the overview should say, counted from the lists the same account reads. */
async function expectedFigures(server: RunningServer, user: DemoUser) {
  const get = await apiAs(server, user);
  const records = await get('api/admin/customer');
  // The one list holds customers and leads together: tiemNang 1 marks a customer, and every other
  // record counts as a lead.
  const customers = records.filter((r) => Number(r.tiemNang) === 1);
  const today = dayIn(new Date());
  // Noon at +07:00 is 05:00 UTC on the same date, so getUTCDay gives the desk's weekday whatever
  // zone the machine runs in.
  const noon = new Date(`${today}T12:00:00+07:00`);
  // getUTCDay starts at Sunday 0. Adding 6 modulo 7 turns Sunday into 6 and Wednesday from 3 into
  // 2.
  const weekday = (noon.getUTCDay() + 6) % 7; // Monday 0
  // The last day of the current week: Wednesday (2) adds four days, and Sunday (6) adds none.
  const sunday = dayIn(new Date(noon.getTime() + (6 - weekday) * 86_400_000));
  const open = (await get('api/admin/note_customer')).filter((e) => e.status !== 'Hoàn thành');
  // Days in "YYYY-MM-DD" form sort as text in date order, so plain comparison works below. A
  // missing due date becomes "", which is below any day and so never due this week; the overdue
  // count has to exclude it by hand.
  const due = (e: Rec) => String(e.due_date ?? '').slice(0, 10);
  const months = new Map<string, number>();
  // Orders are read one record at a time, leads included. A month without orders gets no entry, so
  // readers of the map fall back to 0.
  for (const c of records) {
    for (const o of await get(`api/admin/order?custormerID=${String(c.id)}`)) {
      months.set(monthOf(o.created_at), (months.get(monthOf(o.created_at)) ?? 0) + 1);
    }
  }
  return {
    tiles: {
      'overview-customers': vi(customers.length),
      'overview-leads': vi(records.length - customers.length),
      // Leads wait for approval too.
      'overview-pending': vi(records.filter((c) => Number(c.id_trangthai) === 2).length),
      'overview-due': vi(open.filter((e) => due(e) >= today && due(e) <= sunday).length),
      'overview-overdue': vi(open.filter((e) => due(e) !== '' && due(e) < today).length),
      ...Object.fromEntries(
        [1, 2, 3, 4].map((s) => [
          `overview-status-${s}`,
          vi(customers.filter((c) => Number(c.id_trangthai) === s).length),
        ]),
      ),
    },
    months,
    records: records.length,
  };
}

const tileText = async (page: Page, id: string) =>
  (await page.getByTestId(`${id}-value`).innerText()).trim();

export const deskJourneys: Journey[] = [
  {
    name: 'desk: the overview matches the seeded records and the customer sheet downloads whole',
    width: 1024,
    height: 900,
    run: async (page, server) => {
      const expected = await expectedFigures(server, 'admin');
      await signIn(page, server, 'admin');
      await page.getByTestId('menu-Overview').click();
      await visible(page, 'overview-customers');
      const seen: Record<string, string> = {};
      for (const id of Object.keys(expected.tiles)) seen[id] = await tileText(page, id);
      expectSame('overview figures', seen, expected.tiles);
      // Twelve months, this one last, each total as the orders lists count them.
      const cells = page.locator('[data-testid^="overview-month-"]');
      expectSame('months shown', await cells.count(), 12);
      for (let i = 0; i < 12; i += 1) {
        // The end of the test id is the map's key: "overview-month-2026-03" looks up "2026-03",
        // the form monthOf produces.
        const id = (await cells.nth(i).getAttribute('data-testid')) ?? '';
        const month = id.replace('overview-month-', '');
        // Takes what follows the first colon. Without a colon the result is undefined, which
        // equals no expected figure.
        const total = (await cells.nth(i).innerText()).split(':')[1]?.trim();
        expectSame(`orders in ${month}`, total, vi(expected.months.get(month) ?? 0));
      }
      await visible(page, 'overview-top-partners');

      // A tap on a figure opens its list; the sheet holds every record it shows.
      await page.getByTestId('overview-customers').click();
      await visible(page, 'customers-export');
      const folder = mkdtempSync(path.join(tmpdir(), 'desk-sheet-'));
      try {
        // The wait for the download is set up before the click; the other way round, a quick
        // download could be missed.
        const [download] = await Promise.all([
          page.waitForEvent('download', { timeout: 20_000 }),
          page.getByTestId('customers-export').click(),
        ]);
        if (!download.suggestedFilename().endsWith('.xlsx'))
          throw new Error(`saved as ${download.suggestedFilename()}`);
        const file = path.join(folder, 'sheet.xlsx');
        await download.saveAs(file);
        const book = new ExcelJS.Workbook();
        await book.xlsx.readFile(file);
        const sheet = book.worksheets[0];
        if (!sheet) throw new Error('the workbook has no sheet');
        expectSame('header', sheet.getRow(1).getCell(2).text, 'Tên công ty');
        // The header is taken off the rows that hold values. Customers and leads are both
        // expected, so the number is that of all records, not of the customers tile.
        expectSame('rows under the header', sheet.actualRowCount - 1, expected.records);
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
  },
  {
    name: "desk: a dealer's manager sees their own overview, without the ranking",
    run: async (page, server) => {
      const expected = await expectedFigures(server, 'daily');
      await signIn(page, server, 'daily');
      await page.getByTestId('customers-menu').click();
      await page.getByTestId('menu-Overview').click();
      await visible(page, 'overview-customers');
      expectSame(
        'customers',
        await tileText(page, 'overview-customers'),
        expected.tiles['overview-customers'],
      );
      // count() does not wait, so the ranking is looked for only after the tiles have been shown
      // and read.
      expectSame('ranking', await page.getByTestId('overview-top-partners').count(), 0);
    },
  },
];
