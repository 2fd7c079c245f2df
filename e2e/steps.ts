import type { Page } from 'playwright-core';

import type { RunningServer } from './harness';

/** One browser journey: a name, an optional window size and its steps. */
export interface Journey {
  name: string;
  width?: number;
  height?: number;
  run: (page: Page, server: RunningServer) => Promise<void>;
}

export type DemoUser = 'admin' | 'daily' | 'nhanvien';

/** Fails the journey with what was expected and what was seen (values compared as JSON). */
export function expectSame<T>(what: string, seen: T, expected: T): void {
  const a = JSON.stringify(seen);
  const b = JSON.stringify(expected);
  if (a !== b) throw new Error(`${what}: expected ${b}, saw ${a}`);
}

/** The page's address path, e.g. "/customers". */
export const pathOf = (page: Page) => new URL(page.url()).pathname;

export const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).first().waitFor({ state: 'visible', timeout: 15_000 });

/** The alert shows exactly `text`; it is then closed with its "Đóng" button. */
export async function expectAlert(page: Page, text: string) {
  const message = page.getByTestId('alert-message');
  await message.waitFor({ state: 'visible', timeout: 10_000 });
  expectSame('alert', (await message.innerText()).trim(), text);
  await page.getByTestId('alert-close').click();
  await message.waitFor({ state: 'hidden' });
}

/** From a fresh start (no saved token) to the sign-in screen. */
export async function openSignin(page: Page, server: RunningServer) {
  await page.goto(server.url);
  await visible(page, 'welcome');
  await page.getByTestId('welcome-start').click();
  await visible(page, 'signin');
}

/** Signs a demo user in through the screens; ends on the customer list. */
export async function signIn(page: Page, server: RunningServer, user: DemoUser) {
  await openSignin(page, server);
  await page.getByTestId('signin-username').fill(user);
  await page.getByTestId('signin-password').fill(server.accounts[user]);
  await page.getByTestId('signin-submit').click();
  await visible(page, 'tab-customer');
}

/**
 * Chooses an entry of the open action sheet. The sheet takes touches only once it has faded
 * and slid in, so this waits until nothing holding the entry is still below full opacity (and
 * one frame more, for the sheet to note that its slide ended) before the click.
 */
export async function chooseInSheet(page: Page, option: string) {
  const entry = page.getByText(option, { exact: true }).last();
  await entry.waitFor();
  // Written as text: the test runner's compiler would add helpers the page does not have.
  await entry.evaluate(`(el) => new Promise((resolve) => {
    const faded = () => {
      for (let n = el; n; n = n.parentElement) if (Number(getComputedStyle(n).opacity) < 1) return true;
      return false;
    };
    const check = () => (faded() ? requestAnimationFrame(check) : requestAnimationFrame(() => resolve()));
    check();
  })`);
  await entry.click();
}
