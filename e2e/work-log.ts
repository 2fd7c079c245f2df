/*
 * Drives the work log through the browser: adding, finding, completing and deleting entries on a
 * customer and on a partner, then finding and reading a task from the drawer. Records a journey
 * needs beforehand are created through apiAs, straight against the server, so that the screens
 * under test start from known data. The customer and partner journeys reach their log by different
 * routes and then share addToggleDelete. Titles and names carry a stamp, which lets a search
 * single out the record just made.
 */
import type { Locator, Page } from 'playwright-core';

import type { RunningServer } from './harness';
import { countOnceNarrowed, signIn, visible, type DemoUser, type Journey } from './steps';

/**
 * The last five base-36 digits of the clock in milliseconds: 36^5 is 60,466,176 ms, so a value
 * comes round again after about 16.8 hours. Two calls within the same millisecond give the same
 * stamp.
 */
const stamp = () => Date.now().toString(36).slice(-5).toUpperCase();
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Signs in once and returns a sender that keeps the token, so callers pass only method, path and
 * body. Paths have no leading slash, since the base already ends in one.
 */
async function apiAs(server: RunningServer, user: DemoUser) {
  const base = `${server.url}/public/`;
  const send = async (method: string, path: string, body?: object, token?: string) => {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    if (body) headers['Content-Type'] = 'application/json';
    const res = await fetch(base + path, { method, headers, body: body && JSON.stringify(body) });
    // A reply that is not JSON becomes an empty object, so the status check below still reports
    // the method, path and status instead of a parse error.
    const json = (await res.json().catch(() => ({}))) as Record<string, unknown>;
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(json)}`);
    return json;
  };
  const signedIn = await send('POST', 'api/login', { name: user, password: server.accounts[user] });
  const token = String(signedIn.token);
  return (method: string, path: string, body?: object) => send(method, path, body, token);
}

/**
 * Waits for a visible match that contains the text, ignoring case; it is not an exact comparison.
 * On a timeout it reports what the target does show.
 */
async function expectText(page: Page, target: Locator, text: string) {
  try {
    await target.filter({ hasText: text }).first().waitFor({ timeout: 10_000 });
  } catch {
    const shown = await target.allInnerTexts();
    throw new Error(`shows ${JSON.stringify(shown)}, expected "${text}"`);
  }
}

/** Touches a sheet entry until the sheet has gone: it ignores touches while it slides in. */
async function choose(page: Page, option: string) {
  await page.getByText('Tùy chọn', { exact: true }).waitFor();
  const entry = page.getByText(option, { exact: true }).last();
  // The heading's presence stands for the open sheet. Each round allows the click 2 s and then
  // pauses 150 ms, for at most 20 rounds. A failed click is swallowed because the sheet may close
  // between the count and the click; if it never closes, the wait after the loop fails the
  // journey.
  for (let i = 0; i < 20 && (await page.getByText('Tùy chọn', { exact: true }).count()); i += 1) {
    await entry.click({ timeout: 2000 }).catch(() => undefined);
    await page.waitForTimeout(150);
  }
  await page.getByText('Tùy chọn', { exact: true }).waitFor({ state: 'detached' });
}

/** Picks a day in the open calendar by typing it. */
async function typeDay(page: Page, field: string, shown: string) {
  // The field's value must end up reading exactly what was typed, day first, such as 03/06/2025.
  // The input and the save button are taken as the last in the document, since the form behind the
  // calendar may hold others.
  await page.getByTestId(`${field}-face`).click();
  await page.getByLabel('Nhập ngày').first().click();
  await page.locator('input').last().fill(shown);
  await page.getByText('Lưu', { exact: true }).last().click();
  await expectText(page, page.getByTestId(`${field}-value`), shown);
}

/**
 * On an open work log: adds an entry from the 3rd to the 5th of this month, sees it open with
 * that range, switches it to done, deletes it.
 */
async function addToggleDelete(page: Page, label: string) {
  await visible(page, 'work-log');
  const now = new Date();
  // getMonth counts from zero, hence the 1 added: in June 2025 this gives 06/2025, and the range
  // typed below runs from 03/06/2025 to 05/06/2025.
  const month = `${pad(now.getMonth() + 1)}/${now.getFullYear()}`;
  const title = `${label} ${stamp()}`;

  await page.getByTestId('work-log-add').click();
  await visible(page, 'work-entry');
  await page.getByTestId('work-entry-title').fill(title);
  await page.getByTestId('work-entry-content').fill('Lắp đặt, cài trình điều khiển và in thử.');
  await page.getByTestId('work-entry-group-face').click();
  await page.getByTestId('work-entry-group-option-1').click();
  await page.getByTestId('work-entry-remedy').fill('Thay cáp mạng');
  await typeDay(page, 'work-entry-start', `03/${month}`);
  await typeDay(page, 'work-entry-due', `05/${month}`);
  await page.getByTestId('work-entry-submit').click();

  await visible(page, 'work-log');
  // The stamped title narrows the list to the new entry, so row 0 can stand for it in all the
  // steps that follow. The search stays filled in until the end.
  await page.getByTestId('work-log-search').fill(title);
  const row = page.locator('[data-testid="work-log-row-0"]');
  await expectText(page, page.getByTestId('work-log-row-0-title'), title);
  // Both ends of the test id are matched so that each row counts once; its dates and status parts
  // share the prefix but not the ending.
  const titles = page.locator('[data-testid$="-title"][data-testid^="work-log-row-"]');
  if ((await countOnceNarrowed(titles)) !== 1)
    throw new Error('the search shows more than the new entry');
  await expectText(page, page.getByTestId('work-log-row-0-dates'), `03/${month} - 05/${month}`);
  await expectText(page, page.getByTestId('work-log-row-0-status'), 'Chưa hoàn thành');

  await row.click();
  await choose(page, 'Đổi trạng thái');
  await expectText(page, page.getByTestId('work-log-row-0-status'), 'Hoàn thành');
  // expectText ignores case and accepts part of a text, so "Hoàn thành" is also found within "Chưa
  // hoàn thành". Only this exact comparison tells done from not done.
  const status = (await page.getByTestId('work-log-row-0-status').innerText()).trim();
  if (status !== 'Hoàn thành') throw new Error(`status reads "${status}"`);

  await row.click();
  await choose(page, 'Xóa');
  // The search is still filled in, so the empty list says that nothing matches, not that there is
  // no work yet.
  await expectText(page, page.getByTestId('work-log-empty'), 'Không tìm thấy công việc phù hợp.');
}

export const workLogJourneys: Journey[] = [
  {
    name: 'a dealer, east of UTC, logs work on a customer from the 3rd to the 5th, marks it done and deletes it',
    run: async (page, server) => {
      // At UTC+14 a day sent through an instant would become the day before.
      const cdp = await page.context().newCDPSession(page);
      // Set before signing in, so the app loads with this zone already in force.
      await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Pacific/Kiritimati' });
      // The offset is UTC minus local time in minutes, so UTC+14 reads as -14 × 60 = -840. Without
      // this check, an override that did not take hold would let the journey pass without testing
      // the day shift.
      const offset = await page.evaluate(() => new Date().getTimezoneOffset());
      if (offset !== -840) throw new Error(`the page runs at offset ${offset}, not UTC+14`);
      const admin = await apiAs(server, 'admin');
      const name = `Công ty TNHH Nhật Ký ${stamp()}`;
      await admin('POST', 'api/admin/customer', {
        tenCongty: name,
        maSothue: `08${Date.now() % 1e8}`,
        id_partner: '2',
      });

      await signIn(page, server, 'daily');
      // The search field can be folded behind a toggle in this window size, so it is opened only
      // when it is not already showing.
      if (!(await page.getByTestId('customers-search').isVisible()))
        await page.getByTestId('customers-search-toggle').click();
      await page.getByTestId('customers-search').fill(name);
      // Filtering by the stamped name keeps the click off rows of the earlier list that may still
      // be drawn while the search is applied.
      await page
        .locator('[data-testid^="customer-row-"]')
        .filter({ hasText: name })
        .first()
        .click();
      await visible(page, 'info-customer');
      await page.getByTestId('info-work').click();
      await expectText(page, page.getByTestId('work-log-empty'), 'Chưa có công việc nào.');
      await addToggleDelete(page, 'Lắp máy in');
    },
  },
  {
    name: 'administrator logs work on a partner from the partner sheet',
    width: 1024,
    height: 768,
    run: async (page, server) => {
      await signIn(page, server, 'admin');
      await page.getByTestId('tab-partner').click();
      await visible(page, 'partner-row-0');
      // A long press on the web: hold the pointer down past the press delay.
      await page.getByTestId('partner-row-0').click({ delay: 900 });
      await choose(page, 'Công việc');
      await addToggleDelete(page, 'Họp đại lý');
    },
  },
  {
    name: 'administrator opens "Task" from the drawer, finds a task by a word of its title and opens it to its whole text',
    width: 1024,
    height: 768,
    run: async (page, server) => {
      const admin = await apiAs(server, 'admin');
      // The new task needs an existing category, so the first one the server lists is used; the
      // journey relies on there being at least one.
      const categories = (await admin('GET', 'api/admin/category_activities')).data as {
        id: number;
      }[];
      // Written without a space so that it forms one word of the title, joined to the stamp.
      const word = `Kiểmkê${stamp()}`;
      const content = 'Đếm tồn kho mực tại ba chi nhánh';
      await admin('POST', 'api/admin/activities', {
        title: `${word} cuối năm`,
        content,
        id_category: categories[0].id,
      });

      await signIn(page, server, 'admin');
      await page.getByTestId('menu-ListTask').click();
      await visible(page, 'task-row-0');
      // The title was saved with capitals, and the search is typed in lower case, so finding it
      // also shows that case is ignored.
      await page.getByTestId('tasks-search').fill(word.toLowerCase());
      await expectText(page, page.getByTestId('task-row-0-content'), content);
      if ((await page.locator('[data-testid$="-content"][data-testid^="task-row-"]').count()) !== 1)
        throw new Error('the search shows more than the one task');
      // The list cuts the content to a line; the task opens to be read whole.
      await page.getByTestId('task-row-0').click();
      await visible(page, 'task-detail');
      await expectText(page, page.getByTestId('task-detail-content'), content);
      await expectText(page, page.getByTestId('task-detail-title'), `${word} cuối năm`);
      await page.getByTestId('task-detail-header-left').click();
      await visible(page, 'tasks');
    },
  },
];
