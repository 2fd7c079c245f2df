/*
 * Plays two people at once: a dealer in the browser, and an administrator who acts only through
 * the API. The customer and its order are made by API calls before the browser signs in, so the
 * journey starts from a card ready for the protection request. From there the order matters: the
 * request must show as pending before the approval is sent, and the badge must go from none to 1
 * and back to none. Each API caller keeps its own token, so approving does not disturb the
 * dealer's browser session.
 */
import type { Page } from 'playwright-core';

import type { RunningServer } from './harness';
import { signIn, visible, type DemoUser, type Journey } from './steps';

/** The API as one demo user, for what another person does meanwhile. */
async function apiAs(server: RunningServer, user: DemoUser) {
  const base = `${server.url}/public/`;
  const send = async (method: string, path: string, body?: object | FormData, token?: string) => {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    // A FormData body gets no content type here, because fetch must write the header itself with
    // the boundary that separates the fields.
    if (body && !(body instanceof FormData)) headers['Content-Type'] = 'application/json';
    const res = await fetch(base + path, {
      method,
      headers,
      body: body instanceof FormData ? body : body ? JSON.stringify(body) : undefined,
    });
    // A body that is not JSON becomes {}, so a failed call still reports its method, path and
    // status instead of a parsing error.
    const json = (await res.json().catch(() => ({}))) as Record<string, unknown>;
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(json)}`);
    return json;
  };
  // Signing in uses the same sender without a token, so a refused sign-in throws here, before any
  // caller is returned.
  const signedIn = await send('POST', 'api/login', { name: user, password: server.accounts[user] });
  const token = String(signedIn.token);
  return (method: string, path: string, body?: object | FormData) =>
    send(method, path, body, token);
}

/**
 * Takes strings only, so lists such as the cart are turned into JSON by the caller first.
 */
const form = (fields: Record<string, string>) => {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
};

/** Waits until the notifications tab's button (its label, and its badge when it has one) shows a number or none. */
async function waitForBadge(page: Page, badge: string | null) {
  // A timeout from waitForFunction would not say what was on screen, so the catch replaces it with
  // an error quoting the tab.
  try {
    await page.waitForFunction(
      (want) => {
        const text = document.querySelector('[data-testid="tab-notifications"]')?.textContent ?? '';
        // Takes the first whole run of digits: a label followed by 12 gives "12", which does not
        // pass for "1", and a label alone gives null. The result is text, so the expected badge is
        // passed as a string.
        const digits = text.match(/\d+/)?.[0] ?? null;
        return digits === want;
      },
      badge,
      { timeout: 10_000 },
    );
  } catch {
    const seen = await page.getByTestId('tab-notifications').innerText();
    throw new Error(`the notifications tab shows "${seen}", expected the badge ${badge ?? 'gone'}`);
  }
}

export const notificationJourneys: Journey[] = [
  {
    name: 'a dealer asks for protection, the administrator approves, the dealer is told and opens the card',
    run: async (page, server) => {
      const daily = await apiAs(server, 'daily');
      // The last seven digits of the milliseconds keep names apart between runs; they come round
      // again after 10,000 seconds.
      const name = `Công ty TNHH Thông Báo ${Date.now() % 1e7}`;
      const made = await daily('POST', 'api/admin/customer', { tenCongty: name });
      const id = (made.data as { id: number }).id;
      const products = (await daily('GET', 'api/admin/product')).data as { id: number }[];
      await daily(
        'POST',
        'api/admin/order',
        form({
          cart: JSON.stringify([{ idSanpham: products[0].id, soLuong: 1 }]),
          custormerID: String(id),
        }),
      );

      // The dealer asks for protection on the card.
      await signIn(page, server, 'daily');
      // Starting from no badge is what lets the later "1" be put down to this approval.
      await waitForBadge(page, null);
      await page.goto(`${server.url}/customer/${id}`);
      await visible(page, 'info-customer');
      await page.getByTestId('info-title').filter({ hasText: name }).waitFor({ timeout: 10_000 });
      // Tapping the status sends the request. The wait for its new text keeps the approval below
      // from overtaking it.
      await page.getByTestId('info-status').click();
      await page
        .getByTestId('info-status-text')
        .filter({ hasText: 'Chờ duyệt bảo hộ' })
        .waitFor({ timeout: 10_000 });

      // The administrator approves it, elsewhere.
      const admin = await apiAs(server, 'admin');
      // The kind of goods named in baoho, "Máy in", must return in the notification's text, which
      // is checked below together with the customer's name.
      await admin(
        'POST',
        `api/admin/duyetBaoho/${id}`,
        form({
          baoho: JSON.stringify([
            {
              loai_baoho: 'Máy in',
              ngay_batdau: '2026-01-01 00:00:00',
              ngay_ketthuc: '2027-01-01 00:00:00',
            },
          ]),
          id_trangthai: '3',
        }),
      );

      await page.goto(`${server.url}/notifications`);
      await visible(page, 'notification-row-0');
      const entry = await page.getByTestId('notification-row-0').innerText();
      if (!entry.includes(`Đăng ký bảo hộ Máy in của ${name} đã được duyệt`)) {
        throw new Error(`the newest notification says "${entry}"`);
      }
      // The unread mark and the badge are checked before the tap, because the tap both opens the
      // card and clears the badge.
      await visible(page, 'notification-row-0-unread');
      await waitForBadge(page, '1');

      await page.getByTestId('notification-row-0').click();
      await visible(page, 'info-customer');
      await page.getByTestId('info-title').filter({ hasText: name }).waitFor({ timeout: 10_000 });
      await waitForBadge(page, null);
    },
  },
];
