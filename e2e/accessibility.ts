/*
 * Walks a browser through the app's screens and runs an accessibility check on each one, once at a
 * narrow and once at a wide window. The signed-out screens come first, then the administrator
 * signs in, and the customer list, drawer and leads are reached by clicking. The remaining screens
 * are opened by address. Records needed in those addresses are looked up over the HTTP API with a
 * separate login, independent of the page's session. Each audit waits until the screen has
 * settled, because a half-drawn page would give misleading results.
 */
import type { Page } from 'playwright-core';

import type { RunningServer } from './harness';
import { expectAccessible, openSignin, signIn, untilTrue, visible, type Journey } from './steps';

type Json = Record<string, unknown>;

/**
 * Logs in once and returns a GET function that closes over the token, so callers never handle
 * credentials.
 */
async function adminApi(server: RunningServer) {
  const base = `${server.url}/public/`;
  const send = async (method: string, path: string, body?: object, token?: string) => {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    if (body) headers['Content-Type'] = 'application/json';
    const res = await fetch(base + path, {
      method,
      headers,
      body: body ? JSON.stringify(body) : undefined,
    });
    // A body that is not JSON becomes an empty object, so a failed request still reaches the error
    // below with its method, path and status instead of a parse error.
    const json = (await res.json().catch(() => ({}))) as Json;
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(json)}`);
    return json;
  };
  const login = await send('POST', 'api/login', { name: 'admin', password: server.accounts.admin });
  return (path: string) => send('GET', path, undefined, String(login.token));
}

/** A demo customer that has an order, and that order: the record screens open on them. */
async function customerWithOrder(
  server: RunningServer,
): Promise<{ customer: string; order: string }> {
  const get = await adminApi(server);
  const customers = (await get('api/admin/customer')).data as Json[];
  // Asks one customer at a time and stops at the first with orders: if the third is the first to
  // have any, three order requests are sent.
  for (const c of customers) {
    const orders = (await get(`api/admin/order?custormerID=${String(c.id)}`)).data as Json[];
    if (orders.length > 0) return { customer: String(c.id), order: String(orders[0]!.id) };
  }
  throw new Error('the demo data holds no customer with an order');
}

/** The screen is drawn and no request of its own is still being waited for. */
async function settled(page: Page, testId: string) {
  await visible(page, testId);
  // Playwright counts an absent element as hidden, so this passes at once when no modal exists.
  // The screen must therefore be visible first.
  await page.getByTestId('loading-modal').waitFor({ state: 'hidden', timeout: 15_000 });
}

/**
 * The sliding drawer has come to rest: the right end of its first entry is no longer under the
 * screen sliding away (axe reads targets hidden under it as too small).
 */
async function drawerOpened(page: Page) {
  // The probe sits 2 px inside the entry's right edge at mid-height: an entry with right 300, top
  // 100 and height 48 is tested at (298, 124). A hit on a child of the button counts too, and a
  // missing entry gives false rather than an error.
  await untilTrue(
    page,
    `() => {
      const entry = document.querySelector('[data-testid="left-menu"] button');
      if (!entry) return false;
      const r = entry.getBoundingClientRect();
      const hit = document.elementFromPoint(r.right - 2, r.top + r.height / 2);
      return !!hit && entry.contains(hit);
    }`,
    'the drawer to come to rest',
  );
}

async function check(page: Page, name: string, testId: string) {
  await settled(page, testId);
  await expectAccessible(page, name);
}

/** Every screen by its address, as the administrator, who may open them all. */
async function everyScreen(page: Page, server: RunningServer) {
  await page.goto(server.url);
  await check(page, 'Welcome', 'welcome');
  await openSignin(page, server);
  await check(page, 'Sign-in', 'signin');
  await page.goto(`${server.url}/signup`);
  await check(page, 'Sign-up', 'signup');

  await signIn(page, server, 'admin');
  await check(page, 'Customer list', 'customers');
  const menu = page.getByTestId('customers-menu');
  // isVisible answers immediately without waiting, so it relies on the list having settled above.
  // Where the button is not shown, the drawer steps are skipped.
  if (await menu.isVisible()) {
    await menu.click();
    await settled(page, 'left-menu');
    await drawerOpened(page);
    await expectAccessible(page, 'Drawer');
    await page.keyboard.press('Escape');
  }
  await page.getByTestId('customers-leads-toggle').click();
  await check(page, 'Leads', 'leads');
  await page.getByTestId('lead-row-0').click();
  await check(page, 'Lead card', 'lead-card');

  const { customer, order } = await customerWithOrder(server);
  const screens: [string, string, string][] = [
    ['Partner list', 'partners', 'partners'],
    ['Protection lookup', 'lookup', 'lookup'],
    ['Notifications', 'notifications', 'notifications'],
    ['Product list', 'products', 'products'],
    ['Product editor', 'product/edit', 'product-editor'],
    ['Customer sources', 'sources', 'source'],
    ['Company kinds', 'company-kinds', 'kind'],
    ['Partner levels', 'partner-levels', 'level'],
    ['Areas', 'areas', 'area'],
    ['Profile', 'profile', 'profile'],
    ['Permissions', 'permissions', 'permissions'],
    ['Task list', 'tasks', 'tasks'],
    ['Task detail', 'task', 'task-detail'],
    ['Staff accounts', 'accounts', 'accounts'],
    ['Staff account editor', 'account', 'account-detail'],
    ['Work log', 'work-log', 'work-log'],
    ['Work log entry', 'work-log/entry', 'work-entry'],
    ['Overview', 'overview', 'overview-customers'],
    ['Customer editor', 'customer/edit', 'customer-editor'],
    ['Partner editor', 'partner/edit', 'partner-detail'],
    ['Customer card', `customer/${customer}`, 'info-customer'],
    ['Contacts', `customer/${customer}/contacts`, 'contacts'],
    ['Order list', `customer/${customer}/orders`, 'orders'],
    ['Product picker', `customer/${customer}/orders/new`, 'picker'],
    ['Cart', `customer/${customer}/cart`, 'cart'],
    ['Order lines', `customer/${customer}/order/${order}`, 'lines'],
  ];
  for (const [name, address, testId] of screens) {
    // A full page load, so each screen must draw from its address and the stored session alone.
    await page.goto(`${server.url}/${address}`);
    await check(page, name, testId);
  }
}

/**
 * Width 390 gets height 844 and width 1024 gets 768; the width in the name tells the two runs
 * apart.
 */
export const accessibilityJourneys: Journey[] = [390, 1024].map((width) => ({
  name: `every screen passes axe-core with no serious or critical violation and nothing outside landmarks at ${width} px`,
  width,
  height: width > 390 ? 768 : 844,
  run: everyScreen,
}));
