/*
 * Covers getting in and out of the app: the sign-in form's checks, a refused password, sign-out, a
 * reload with a saved token, and the menu entries two kinds of account see. The menu checks
 * collect the entries' test ids from the page and compare them with a fixed list. Since a closed
 * drawer still exists under the screen, the phone journey tests what lies on top at a point
 * instead of trusting that the element is there.
 */
import type { Page } from 'playwright-core';

import {
  expectAlert,
  expectSame,
  openSignin,
  pathOf,
  signIn,
  visible,
  type Journey,
} from './steps';

/** Whether the element can be seen: inside the window and not covered (a closed back drawer lies under the screen). */
async function inView(page: Page, testId: string): Promise<boolean> {
  // The callback runs inside the page, so it can use only the element and browser globals, nothing
  // from this module.
  return page.getByTestId(testId).evaluate((el) => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // An element 300 wide at left -300 has its centre at -150 and is out of view. Only the sides
    // are tested here: above or below the window elementFromPoint returns null, which the last
    // line turns into false.
    if (box.width === 0 || x < 0 || x > window.innerWidth) return false;
    const top = document.elementFromPoint(x, y);
    // The topmost node may be the element itself or something inside it, such as its label;
    // contains() accepts both. Anything else on top means it is covered.
    return !!top && el.contains(top);
  });
}

/**
 * Reads the entries in document order. evaluateAll does not wait for elements, so callers first
 * wait until the menu is there.
 */
async function menuEntries(page: Page): Promise<string[]> {
  const ids = await page
    .locator('[data-testid^="menu-"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  // These three share the "menu-" prefix but are left out of the comparison, so the expected lists
  // name only the remaining entries.
  return ids.filter((id) => !['menu-profile', 'menu-portal', 'menu-signout'].includes(id));
}

export const journeys: Journey[] = [
  {
    name: 'first start shows Welcome; sign-in checks its fields',
    run: async (page, server) => {
      await openSignin(page, server);
      await page.getByTestId('signin-username').fill('admin');
      await page.getByTestId('signin-submit').click();
      await expectAlert(page, 'Chưa nhập tên tài khoản hoặc mật khẩu.');

      // Three characters, one short of the minimum, bring up the hint under the field without
      // pressing submit.
      await page.getByTestId('signin-username').fill('abc');
      await visible(page, 'signin-username-error');
      const line = await page.getByTestId('signin-username-error').innerText();
      expectSame('name hint', line.trim(), 'Username must be 4 characters long.');

      // The address follows the screens, and the browser's back button leaves sign-in.
      expectSame('address', pathOf(page), '/signin');
      await page.goBack();
      await visible(page, 'welcome-start');
      expectSame('address', pathOf(page), '/welcome');
    },
  },
  {
    name: 'a wrong password shows the server message and stays on sign-in',
    run: async (page, server) => {
      await openSignin(page, server);
      await page.getByTestId('signin-username').fill('admin');
      await page.getByTestId('signin-password').fill('not-the-password');
      await page.getByTestId('signin-submit').click();
      await expectAlert(page, 'Tên đăng nhập hoặc mật khẩu không đúng');
      await visible(page, 'signin');
    },
  },
  {
    name: 'administrator signs in, sees every menu entry beside the content, signs out',
    width: 1024,
    height: 768,
    run: async (page, server) => {
      await signIn(page, server, 'admin');
      await visible(page, 'left-menu');
      const entries = await menuEntries(page);
      const expected = [
        'menu-Overview',
        'menu-ListProduct',
        'menu-SourceCustomer',
        'menu-ListAccount',
        'menu-kindOfCustomer',
        'menu-listLevelPartner',
        'menu-Area',
        'menu-ListTask',
      ];
      expectSame('menu entries', entries, expected);
      for (const tab of ['tab-partner', 'tab-search', 'tab-notifications', 'tab-customer']) {
        await page.getByTestId(tab).click();
      }
      await page.getByTestId('menu-signout').click();
      await visible(page, 'welcome');
      // getItem returns null only when the key is absent, so an empty string left behind would
      // fail too. The wait for the welcome screen comes first, so the storage is read after
      // sign-out has taken effect.
      const token = await page.evaluate(() => window.localStorage.getItem('USER_TOKEN'));
      expectSame('saved token after sign-out', token, null);
    },
  },
  {
    name: 'a saved token signs the user in again after a reload',
    run: async (page, server) => {
      await signIn(page, server, 'daily');
      // A reload drops everything the page held in memory, so reaching the customer tab again
      // depends on what the browser stored.
      await page.reload();
      await visible(page, 'tab-customer');
    },
  },
  {
    name: 'partner staff open the drawer on demand on a phone and see only the products entry',
    run: async (page, server) => {
      await signIn(page, server, 'nhanvien');
      const menu = page.getByTestId('menu-ListProduct');
      // Playwright counts a covered element as visible, so isVisible() could not tell a closed
      // drawer from an open one.
      if (await inView(page, 'menu-ListProduct'))
        throw new Error('drawer shown before it was opened');
      await page.getByTestId('customers-menu').click();
      await menu.waitFor({ state: 'visible' });
      // Visibility alone is already true under the screen, so this polls until the entry's centre
      // is uncovered. The test from inView is repeated because the callback runs in the page and
      // cannot call it.
      await page.waitForFunction(() => {
        const el = document.querySelector('[data-testid="menu-ListProduct"]');
        if (!el) return false;
        const box = el.getBoundingClientRect();
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return !!top && el.contains(top);
      });
      const entries = await menuEntries(page);
      expectSame('menu entries', entries, ['menu-ListProduct']);
    },
  },
];
