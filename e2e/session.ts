/*
 * Checks that a saved sign-in survives a reload and a typed address, and that Back respects both
 * signing in and signing out. Each journey starts with signIn, so a token is already stored when
 * its own steps begin. Two of them then attach watchUnsigned before loading the page again, and
 * compare its list with an empty one once the screen has drawn. That order matters: requests sent
 * before the listener is attached are not recorded.
 */
import type { Page } from 'playwright-core';

import { expectSame, pathOf, signIn, visible, type Journey } from './steps';

/** Records every API request the page sends without a bearer token. */
function watchUnsigned(page: Page): string[] {
  // The caller gets this same array, and the listener goes on adding to it, so it is read only
  // after the screen under test has settled.
  const unsigned: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Sign-in is left out because it is the call that obtains the token; paths outside the API,
    // such as scripts and images, carry none.
    if (!url.pathname.startsWith('/public/api/') || url.pathname === '/public/api/login') return;
    if (!/^Bearer \S+/.test(request.headers().authorization ?? '')) {
      unsigned.push(`${request.method()} ${url.pathname}`);
    }
  });
  return unsigned;
}

/**
 * Answers at once without waiting, so call it after the screen has loaded; earlier, a false would
 * prove little.
 */
const alertShown = (page: Page) => page.getByTestId('alert-message').isVisible();

/** The page's title once it is `want` (titles follow the screen after it has drawn). */
async function expectTitle(page: Page, want: string) {
  try {
    await page.waitForFunction((t) => document.title === t, want, { timeout: 5_000 });
  } catch {
    // After the timeout the title is read once more, so the failure names both titles instead of
    // only reporting a timeout.
    expectSame('page title', await page.title(), want);
  }
}

export const sessionJourneys: Journey[] = [
  {
    name: 'a reload on a card restores the session first and shows the same card again',
    run: async (page, server) => {
      await signIn(page, server, 'admin');
      await visible(page, 'customer-row-0');
      await expectTitle(page, 'Khách hàng');
      const name = (await page.getByTestId('customer-row-0-name').innerText()).trim();
      await page.getByTestId('customer-row-0').click();
      await visible(page, 'info-title');
      const address = pathOf(page);
      // A numeric id must end the path: /customer/12 passes, /customers does not. This makes the
      // later address comparison one about a particular card.
      if (!/^\/customer\/\d+$/.test(address)) throw new Error(`card address ${address}`);
      await expectTitle(page, 'Thông tin khách hàng');

      const unsigned = watchUnsigned(page);
      await page.reload();
      await visible(page, 'info-title');
      // The title element can be visible before it holds the customer's name, so the text is
      // polled too; a missing element counts as not yet.
      try {
        await page.waitForFunction(
          (want) =>
            document.querySelector('[data-testid="info-title"]')?.textContent?.startsWith(want),
          name,
          { timeout: 10_000 },
        );
      } catch {
        const title = (await page.getByTestId('info-title').innerText()).trim();
        throw new Error(`card after reload shows "${title}", not ${name}`);
      }
      expectSame('address after reload', pathOf(page), address);
      expectSame('requests without a token', unsigned, []);
      expectSame('alert shown', await alertShown(page), false);

      // Back from the reloaded card goes to the list below it.
      await page.getByTestId('info-back').click();
      await visible(page, 'customer-row-0');
    },
  },
  {
    name: 'a typed address opens its screen with the saved session',
    run: async (page, server) => {
      await signIn(page, server, 'admin');
      const unsigned = watchUnsigned(page);
      // A full page load drops everything held in memory, leaving only what the browser stored to
      // sign the requests.
      await page.goto(`${server.url}/sources`);
      await visible(page, 'source-list');
      await page.locator('[data-testid^="source-row-"]').first().waitFor({ state: 'visible' });
      expectSame('requests without a token', unsigned, []);
      expectSame('alert shown', await alertShown(page), false);
      await expectTitle(page, 'Nguồn khách hàng');
    },
  },
  {
    name: 'Back after sign-in stays in the shell; Back after sign-out stays signed out',
    width: 1024,
    height: 768,
    run: async (page, server) => {
      await signIn(page, server, 'admin');
      // No menu button where the drawer is always shown.
      expectSame('menu button at 1024', await page.getByTestId('customers-menu').count(), 0);
      await page.goBack();
      await visible(page, 'tab-customer');
      expectSame('welcome shown', await page.getByTestId('welcome').count(), 0);
      expectSame('sign-in shown', await page.getByTestId('signin').count(), 0);
      await page.waitForFunction(() => window.location.pathname === '/customers');

      // A card above the list, then sign-out: Back reaches the list's entry, signed out.
      await visible(page, 'customer-row-0');
      await page.getByTestId('customer-row-0').click();
      await visible(page, 'info-title');
      await page.getByTestId('menu-signout').click();
      await visible(page, 'welcome');
      await page.goBack();
      await visible(page, 'welcome');
      expectSame('shell shown', await page.getByTestId('tab-customer').count(), 0);
      await page.waitForFunction(() => window.location.pathname === '/welcome');
      // getItem gives null only when the key is absent, so an empty string left behind would fail
      // too.
      const token = await page.evaluate(() => window.localStorage.getItem('USER_TOKEN'));
      expectSame('saved token', token, null);
    },
  },
];
