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

export const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).first().waitFor({ state: 'visible', timeout: 15_000 });

/** The alert shows exactly `text`; it is then closed with its "Đóng" button. */
export async function expectAlert(page: Page, text: string) {
  const message = page.getByTestId('alert-message');
  await message.waitFor({ state: 'visible', timeout: 10_000 });
  const shown = (await message.innerText()).trim();
  if (shown !== text) throw new Error(`alert shows "${shown}", expected "${text}"`);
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
