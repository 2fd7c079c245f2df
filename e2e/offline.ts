import type { Page } from 'playwright-core';

import { freshCustomer } from './orders-flow';
import { expectSame, signIn, visible, type Journey } from './steps';

const rows = (page: Page) => page.locator('[data-testid^="customer-row-"][data-testid$="-name"]');
const KEPT_LINE = /^Đang hiển thị dữ liệu lưu lúc \d\d:\d\d$/;

/** Until the page is controlled by the service worker, its files all kept. */
const workerInControl = (page: Page) =>
  page.waitForFunction('navigator.serviceWorker && navigator.serviceWorker.controller !== null', {
    timeout: 30_000,
  });

/**
 * Until what the app keeps in IndexedDB passes `test`, a function of its [key, value] entries.
 * The page asks IndexedDB again until it does and raises a flag: waitForFunction would take a
 * predicate's promise for a truthy answer and not wait at all.
 */
async function kept(page: Page, test: string): Promise<void> {
  await page.evaluate(`(() => {
    const check = (window.__keptCheck = (window.__keptCheck || 0) + 1);
    window.__keptSeen = false;
    const look = () => {
      if (window.__keptCheck !== check) return;
      const open = indexedDB.open('zivurovozoz-kept', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('kept');
      open.onerror = () => setTimeout(look, 50);
      open.onsuccess = () => {
        const store = open.result.transaction('kept').objectStore('kept');
        const keys = store.getAllKeys();
        const values = store.getAll();
        values.onsuccess = () => {
          open.result.close();
          const entries = keys.result.map((key, i) => [String(key), values.result[i]]);
          if ((${test})(entries)) window.__keptSeen = true;
          else setTimeout(look, 50);
        };
        values.onerror = () => setTimeout(look, 50);
      };
    };
    look();
  })()`);
  await page.waitForFunction(
    () => (window as unknown as { __keptSeen?: boolean }).__keptSeen === true,
    undefined,
    { timeout: 15_000 },
  );
}
// The session's record and the customer list's answer (its head record, written after any
// pieces of a long list), written right after they are shown.
const SESSION_AND_CUSTOMERS = `(entries) => entries.some(([k]) => k === 'session') &&
  entries.some(([k]) => /\\|CUSTOMER:[^#]*$/.test(k))`;
const CART_OF_TWO = `(entries) => entries.some(([k, v]) => k.endsWith('|cart') &&
  JSON.parse(v).value.length === 2)`;

export const offlineJourneys: Journey[] = [
  {
    name: 'the banner shows while the browser is offline and goes when it is back',
    run: async (page, server) => {
      await signIn(page, server, 'admin');
      await rows(page).first().waitFor();
      await page.context().setOffline(true);
      await visible(page, 'connectionBanner');
      expectSame(
        'banner',
        (await page.getByTestId('connectionBanner').innerText()).trim(),
        'Không có kết nối mạng',
      );
      await page.context().setOffline(false);
      await page.getByTestId('connectionBanner').waitFor({ state: 'hidden', timeout: 15_000 });
    },
  },
  {
    name: 'a reload offline opens signed in on the last customer rows, said to be kept',
    run: async (page, server) => {
      await signIn(page, server, 'admin');
      await rows(page).first().waitFor();
      const seen = await rows(page).allInnerTexts();
      await workerInControl(page);
      // Reloading before they are on the device would test nothing the user could have kept.
      await kept(page, SESSION_AND_CUSTOMERS);
      await page.context().setOffline(true);
      await page.reload();
      await visible(page, 'tab-customer');
      await page.getByText(KEPT_LINE).waitFor({ timeout: 15_000 });
      expectSame('kept rows', (await rows(page).allInnerTexts()).slice(0, 3), seen.slice(0, 3));
      await visible(page, 'connectionBanner');
      expectSame('welcome shown', await page.getByTestId('welcome').count(), 0);
    },
  },
  {
    name: 'the cart being built survives a reload',
    run: async (page, server) => {
      const name = await freshCustomer(server, 'Giỏ Hàng');
      await signIn(page, server, 'daily');
      await page.getByTestId('customers-search-toggle').click();
      await page.getByTestId('customers-search').fill(name);
      await page
        .locator('[data-testid^="customer-row-"]')
        .filter({ hasText: name })
        .first()
        .click();
      await visible(page, 'info-customer');
      await page.getByTestId('info-orders').click();
      await visible(page, 'orders-list-empty');
      await page.getByTestId('orders-add').click();
      const picks = page.locator('[data-testid^="picker-row-"]:not([data-testid$="-image"])');
      await picks.first().waitFor();
      await picks.nth(0).click();
      await picks.nth(1).click();
      expectSame('badge', await page.getByTestId('picker-badge').innerText(), '2');
      await kept(page, CART_OF_TWO);
      await page.reload();
      await visible(page, 'picker-badge');
      // The badge counts the lines given back once the session is restored.
      await page
        .getByTestId('picker-badge')
        .filter({ hasText: /^2$/ })
        .waitFor({ timeout: 15_000 });
      await page.getByTestId('picker-cart').click();
      await visible(page, 'cart');
      expectSame(
        'send button',
        (await page.getByTestId('cart-send').innerText()).trim(),
        'Tạo đơn (2)',
      );
    },
  },
  {
    name: 'sign-out leaves nothing of the user in IndexedDB',
    width: 1024,
    height: 768,
    run: async (page, server) => {
      await signIn(page, server, 'admin');
      await rows(page).first().waitFor();
      // The answer is written to the device right after it is shown.
      await kept(page, SESSION_AND_CUSTOMERS);
      await page.getByTestId('menu-signout').click();
      await visible(page, 'welcome');
      await kept(page, '(entries) => entries.length === 0');
    },
  },
];
