/*
 * Walks a customer through the stages of a protection request and checks what an administrator and
 * a dealer may do at each stage they meet. The stages are numbers on the server and texts on the
 * card: 1 is "Khách hàng mới", 2 "Chờ duyệt bảo hộ", 3 "Đã duyệt bảo hộ" and 4 "Hủy yêu cầu bảo
 * hộ". A journey first creates its customers through the API, brings them to the needed stage if
 * that is not the one under test, then signs in on the page and works from the card. The result of
 * touching the status depends on both the current stage and the user's role.
 */
import type { Page } from 'playwright-core';

import type { RunningServer } from './harness';
import { expectAlert, signIn, visible, type DemoUser as User, type Journey } from './steps';

/**
 * Polls until the trimmed text equals the wanted one exactly, so it serves as the wait after an
 * action as well as the check. Text that was already right passes at once and does not prove that
 * an action has finished.
 */
async function expectText(page: Page, testId: string, text: string) {
  const node = page.getByTestId(testId).first();
  try {
    await page.waitForFunction(
      ([id, want]) => document.querySelector(`[data-testid="${id}"]`)?.textContent?.trim() === want,
      [testId, text] as const,
      { timeout: 10_000 },
    );
  } catch {
    // The plain timeout is replaced by an error with the text really on show. Both lookups take
    // the first element with this id, so the message speaks of the element that was polled.
    throw new Error(`${testId} shows "${(await node.innerText()).trim()}", expected "${text}"`);
  }
}

// --- Records made through the API, so each journey works on customers of its own ----------------

interface Api {
  /**
   * Resolves to the response body and rejects on a status outside the 2xx range, so callers read
   * fields without checking a status.
   */
  call: (
    method: string,
    path: string,
    body?: object | FormData,
  ) => Promise<Record<string, unknown>>;
}

async function apiAs(server: RunningServer, user: User): Promise<Api> {
  const base = `${server.url}/public/`;
  const send = async (method: string, path: string, body?: object | FormData, token?: string) => {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    // `FormData` is left without a content type so that `fetch` can add the multipart boundary
    // itself.
    if (body && !(body instanceof FormData)) headers['Content-Type'] = 'application/json';
    const res = await fetch(base + path, {
      method,
      headers,
      body: body instanceof FormData ? body : body ? JSON.stringify(body) : undefined,
    });
    const json = (await res.json().catch(() => ({}))) as Record<string, unknown>;
    // A failed preparation stops the journey at the request that caused it, with the server's
    // answer in the message, and not later at some page element that never appears.
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(json)}`);
    return json;
  };
  const signedIn = await send('POST', 'api/login', { name: user, password: server.accounts[user] });
  const token = String(signedIn.token);
  return { call: (method, path, body) => send(method, path, body, token) };
}

/**
 * Values must already be strings; numbers and lists are converted by the caller, as with
 * `String(id)` and the JSON cart.
 */
const form = (fields: Record<string, string>) => {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
};

/**
 * Counts the customers made by this module. Two of them created in the same millisecond share a
 * time stamp and still get different names and tax codes.
 */
let serial = 0;
/** A fresh customer of the dealer "daily" works for (partner 2), with one order. */
async function customerWithOrder(admin: Api, label: string) {
  serial += 1;
  const stamp = `${Date.now() % 1e7}`.padStart(7, '0');
  const name = `Công ty TNHH ${label} ${stamp}${serial}`;
  // With stamp "0012345" and serial 1 this gives "0900123451". It has ten digits while the serial
  // has one, and the lookup journey relies on no other customer having the same code.
  const tax = `09${stamp}${serial}`;
  const made = await admin.call('POST', 'api/admin/customer', {
    tenCongty: name,
    maSothue: tax,
    website: 'baoho-thu.vn',
    id_partner: '2',
  });
  // The id from the answer ties the order to this customer, so creation has to finish before the
  // order is sent.
  const id = (made.data as { id: number }).id;
  const products = (await admin.call('GET', 'api/admin/product')).data as { id: number }[];
  await admin.call(
    'POST',
    'api/admin/order',
    form({
      cart: JSON.stringify([{ idSanpham: products[0].id, soLuong: 1 }]),
      custormerID: String(id),
    }),
  );
  return { id, name, tax };
}

/**
 * The outcome depends on whose `api` is passed, as the call runs with that user's token. A refused
 * move rejects and ends the journey.
 */
const setStatus = (api: Api, id: number, to: number) =>
  api.call('PUT', `api/admin/customer/${id}`, { id_trangthai: to });

/** Opens the card of the named customer from the customer list. */
async function openCard(page: Page, name: string) {
  // Expects a page where the customer tab can be reached, which is why callers leave an open card
  // with the back button first.
  await page.getByTestId('tab-customer').click();
  await visible(page, 'customer-row-0');
  // The list keeps its search bar open between visits.
  if (!(await page.getByTestId('customers-search').isVisible())) {
    // The button toggles the bar, so pressing it while the bar is open would hide the field that
    // is filled next.
    await page.getByTestId('customers-search-toggle').click();
  }
  await page.getByTestId('customers-search').fill(name);
  // The locator waits for a row containing the name, so no separate wait for the narrowed list is
  // needed.
  await page.locator('[data-testid^="customer-row-"]').filter({ hasText: name }).first().click();
  await visible(page, 'info-customer');
  // The title is compared with the name so that the steps after this act on the intended
  // customer's card.
  await page.getByTestId('info-title').filter({ hasText: name }).waitFor({ timeout: 10_000 });
}

/** Picks a date in the open calendar by typing it, "DD/MM/YYYY". */
async function typeDate(page: Page, field: string, date: Date) {
  await page.getByTestId(`${field}-face`).click();
  await page.getByLabel('Nhập ngày').first().click();
  // `getMonth()` counts from 0, hence the added 1: 5 March 2027 is typed as "05/03/2027". The same
  // text is expected in the field afterwards.
  const dd = String(date.getDate()).padStart(2, '0');
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  // Takes the last input in the document as the calendar's own. An input placed after it in the
  // page would receive the date instead.
  const input = page.locator('input').last();
  await input.fill(`${dd}/${mm}/${date.getFullYear()}`);
  await page.getByText('Lưu', { exact: true }).last().click();
  await expectText(page, `${field}-value`, `${dd}/${mm}/${date.getFullYear()}`);
}

export const customerCardJourneys: Journey[] = [
  {
    name: 'administrator moves a customer 1 → 2, grants both kinds, finds them by tax code, withdraws',
    run: async (page, server) => {
      const admin = await apiAs(server, 'admin');
      const c = await customerWithOrder(admin, 'Bảo Hộ');

      await signIn(page, server, 'admin');
      await openCard(page, c.name);
      await expectText(page, 'info-status-text', 'Tình trạng: Khách hàng mới');
      // At stage 1 a touch moves the customer on directly. The same touch at stage 2, further
      // down, opens the form for granting protection.
      await page.getByTestId('info-status').click();
      await expectText(page, 'info-status-text', 'Tình trạng: Chờ duyệt bảo hộ');

      await page.getByTestId('info-status').click();
      await visible(page, 'protect-entry');
      await page.getByText('NHẬP THÔNG TIN BẢO HỘ').waitFor();
      const end = new Date();
      end.setFullYear(end.getFullYear() + 1);
      await typeDate(page, 'protect-end', end);
      // The end date is entered once and serves both kinds. Waiting for the pending row keeps the
      // second kind from being chosen before the first has been added.
      for (const key of [0, 1]) {
        await page.getByTestId('protect-kind-face').click();
        await page.getByTestId(`protect-kind-option-${key}`).click();
        await page.getByTestId('protect-add').click();
        await visible(page, `protect-pending-${key}`);
      }
      // Kind 1 is still selected, so this third attempt repeats a pending entry and must be
      // refused before the two valid ones are sent.
      await page.getByTestId('protect-add').click();
      await expectAlert(page, 'Đã tồn tại');
      await page.getByTestId('protect-send').click();
      await expectText(page, 'info-status-text', 'Tình trạng: Đã duyệt bảo hộ');

      await page.getByTestId('info-protection').click();
      await visible(page, 'protect-list');
      await expectText(page, 'protect-badge-0', 'Đang bảo hộ');
      await expectText(page, 'protect-badge-1', 'Đang bảo hộ');
      const kinds = await page.locator('[data-testid="protect-list"]').innerText();
      if (!kinds.includes('Loại bảo hộ: Máy in') || !kinds.includes('Loại bảo hộ: Mực in')) {
        throw new Error(`the protection list shows ${kinds}`);
      }
      // A click goes to the centre of an element by default, where the dialog may lie over the
      // backdrop; the corner reaches the backdrop itself.
      await page.getByTestId('protect-list-backdrop').click({ position: { x: 5, y: 5 } });

      await page.getByTestId('info-back').click();
      await page.getByTestId('tab-search').click();
      await visible(page, 'lookup-search');
      await page.getByTestId('lookup-taxcode').fill(c.tax);
      await page.getByTestId('lookup-find').click();
      await visible(page, 'lookup-row-0');
      if (
        (await page.locator('[data-testid^="lookup-row-"][data-testid$="-name"]').count()) !== 1
      ) {
        throw new Error('the lookup lists more than the one customer with this tax code');
      }
      await page.getByTestId('lookup-row-0').getByText(c.name).waitFor();
      // A touch before the answer has arrived does nothing; touch until the dialog shows.
      await page.waitForFunction(
        () => {
          // The polled function acts as well as checks: it touches the row, then looks for the
          // dialog. The interval of 250 ms spaces the touches out, and they stop once the dialog
          // is found or ten seconds have passed.
          const row = document.querySelector('[data-testid="lookup-row-0"]') as HTMLElement | null;
          row?.click();
          return !!document.querySelector('[data-testid="lookup-protect"]');
        },
        undefined,
        { timeout: 10_000, polling: 250 },
      );
      await expectText(page, 'protect-badge-0', 'Đang bảo hộ');
      await page.getByTestId('lookup-protect-backdrop').click({ position: { x: 5, y: 5 } });

      await openCard(page, c.name);
      await expectText(page, 'info-status-text', 'Tình trạng: Đã duyệt bảo hộ');
      // At stage 3 the administrator's touch withdraws the protection and takes the customer back
      // to stage 2, not to 1.
      await page.getByTestId('info-status').click();
      await expectText(page, 'info-status-text', 'Tình trạng: Chờ duyệt bảo hộ');
      // The registrations are counted after the loading dialog has gone, so that the API is not
      // asked while the withdrawal is still running.
      await page.getByTestId('loading-modal').waitFor({ state: 'hidden' });
      const left = (await admin.call('GET', `api/admin/baoho?id=${c.id}`)).data as unknown[];
      if (left.length !== 0) throw new Error(`withdrawal left ${left.length} registrations`);
    },
  },
  {
    name: 'a dealer cannot withdraw a granted protection; the administrator cannot move a cancelled request',
    run: async (page, server) => {
      const admin = await apiAs(server, 'admin');
      const dealer = await apiAs(server, 'daily');
      const granted = await customerWithOrder(admin, 'Đã Duyệt');
      // The customer is put at stage 2 first, as in the journey above, where granting also starts
      // from there.
      await setStatus(admin, granted.id, 2);
      // The end date lies 200 days ahead of the run, so the protection does not expire as time
      // passes: a run on 2026-03-01 gives "2026-09-17". The date is taken in UTC.
      const end = new Date(Date.now() + 200 * 86_400_000).toISOString().slice(0, 10);
      await admin.call(
        'POST',
        `api/admin/duyetBaoho/${granted.id}`,
        form({
          baoho: JSON.stringify([
            {
              id: 0,
              loai_baoho: 'Máy in',
              ngay_batdau: '2026-01-01 00:00:00',
              ngay_ketthuc: `${end} 00:00:00`,
            },
          ]),
          id_trangthai: '3',
        }),
      );
      const cancelled = await customerWithOrder(admin, 'Đã Hủy');
      // The dealer makes the request and then cancels it, which leads through stage 2 to stage 4.
      await setStatus(dealer, cancelled.id, 2);
      await setStatus(dealer, cancelled.id, 4);

      await signIn(page, server, 'daily');
      await openCard(page, granted.name);
      await expectText(page, 'info-status-text', 'Tình trạng: Đã duyệt bảo hộ');
      await page.getByTestId('info-status').click();
      await expectAlert(page, 'Đại lí không có quyền thao tác');
      // The protection button is still on the card after the refusal, so the grant was not
      // withdrawn.
      await visible(page, 'info-protection');

      await page.getByTestId('info-back').click();
      await openCard(page, cancelled.name);
      await expectText(page, 'info-status-text', 'Tình trạng: Hủy yêu cầu bảo hộ');
      // For a dealer, touching a cancelled request starts it over at stage 1.
      await page.getByTestId('info-status').click();
      await expectText(page, 'info-status-text', 'Tình trạng: Khách hàng mới');
    },
  },
  {
    name: 'the administrator gets "Admin không có quyền thao tác" on a cancelled request',
    width: 1024,
    height: 768,
    run: async (page, server) => {
      const admin = await apiAs(server, 'admin');
      const dealer = await apiAs(server, 'daily');
      const cancelled = await customerWithOrder(admin, 'Yêu Cầu Hủy');
      await setStatus(dealer, cancelled.id, 2);
      await setStatus(dealer, cancelled.id, 4);

      await signIn(page, server, 'admin');
      await openCard(page, cancelled.name);
      await page.getByTestId('info-status').click();
      // The alert is awaited before the status text is read. The text was right before the touch
      // too, so checking it first would say nothing about the refusal.
      await expectAlert(page, 'Admin không có quyền thao tác');
      await expectText(page, 'info-status-text', 'Tình trạng: Hủy yêu cầu bảo hộ');
    },
  },
];
