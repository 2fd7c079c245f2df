/*
 * Checks a pick list, the tab bar and the customer search in the browser. The pick list and tab
 * journeys are built by mapping over `SIZES`, so each runs once per window size, while the search
 * journey stands alone. The pick list journey asks the API which cities to expect, then compares
 * the boxes of elements with the window before and after `wheelTo` scrolls the list. The tab
 * journey takes several users through one page in turn. Screenshots are saved along the way but
 * not compared with anything.
 */
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { ROOT, type RunningServer } from './harness';
import { expectSame, signIn, untilTrue, visible, type DemoUser, type Journey } from './steps';

type Json = Record<string, unknown>;

/**
 * A narrow upright window and a wide one. An entry added here adds both a pick list journey and a
 * tab journey, with the width in their names.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
];

/** Kept beside the failure shots, for people to look at what a journey saw. */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(ROOT, '.e2e-tmp', `${name}.png`) });

/** The cities the customer editor offers, in the server's order. */
async function cities(server: RunningServer): Promise<Json[]> {
  // The token is fetched outside the browser, so the page still starts without a session and signs
  // in by itself later.
  const base = `${server.url}/public/`;
  const post = await fetch(`${base}api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ name: 'admin', password: server.accounts.admin }),
  });
  const { token } = (await post.json()) as Json;
  const res = await fetch(`${base}api/admin/city`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${String(token)}` },
  });
  return ((await res.json()) as Json).data as Json[];
}

/** Fails unless the element lies wholly inside the window. */
async function expectInView(page: Page, what: string, locator: Locator) {
  const box = await locator.boundingBox();
  const size = page.viewportSize();
  // The box is null for an element that is not visible, the size when the page has no fixed
  // viewport.
  if (!box || !size) throw new Error(`${what} is not drawn`);
  // Boxes are measured from the window's top left corner, and touching the edge is allowed: at a
  // width of 390, an element at x 90 may be 300 wide but not 301.
  const inside =
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= size.width &&
    box.y + box.height <= size.height;
  if (!inside) throw new Error(`${what} lies outside the window: ${JSON.stringify(box)}`);
}

/** Whether the option is drawn wholly inside the list's scrolled window. */
async function shownIn(list: Locator, option: Locator): Promise<boolean> {
  // This comes first because `boundingBox` waits for a missing element; without it, a turn in
  // `wheelTo` would hang on an option the list has not drawn yet.
  if ((await option.count()) === 0) return false;
  const [outer, inner] = await Promise.all([list.boundingBox(), option.boundingBox()]);
  if (!outer || !inner) return false;
  // Only the upper and lower edges count. In a list from y 200 to 600, an option 40 high is in
  // view at 560 but not at 561.
  return inner.y >= outer.y && inner.y + inner.height <= outer.y + outer.height;
}

/**
 * Turns the wheel over the list until the option has scrolled into its window (the list draws
 * rows ahead of the window, so being drawn is not being in view).
 */
async function wheelTo(page: Page, list: Locator, option: Locator) {
  const box = await list.boundingBox();
  if (!box) throw new Error('the pick list is not drawn');
  // The wheel acts on whatever lies under the pointer, so the pointer is first put on the middle
  // of the list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The option is looked for before each turn, so one already in view causes no scrolling. The
  // limit is 80 turns of 400 px, 32,000 px in all, after which the journey fails instead of
  // looping on.
  for (let turn = 0; turn < 80; turn += 1) {
    if (await shownIn(list, option)) return;
    await page.mouse.wheel(0, 400);
    // The wheel scrolls on the next frame.
    // Written as text, as in steps.ts.
    await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => resolve(null)))');
  }
  throw new Error('the last option never came into view');
}

const pickListJourneys: Journey[] = SIZES.map(({ width, height }) => ({
  name: `a pick list fits its dialog: the last province is chosen after scrolling inside it at ${width} px`,
  width,
  height,
  run: async (page, server) => {
    const all = await cities(server);
    const last = all[all.length - 1]!;
    const lastName = String(last.name);
    await signIn(page, server, 'admin');
    await page.getByTestId('customers-add').click();
    await visible(page, 'customer-editor');
    await page.getByTestId('customer-city-face').click();
    await visible(page, 'customer-city-search');

    const search = page.getByTestId('customer-city-search');
    const close = page.getByTestId('customer-city-close');
    await expectInView(page, 'the search field', search);
    await expectInView(page, '"Đóng"', close);
    const dialog = page.getByTestId('customer-city');
    // The lookup stays inside the dialog because the customer list behind it may show the same
    // city.
    const first = dialog.getByText(String(all[0]!.name), { exact: true });
    await expectInView(page, `the first province "${String(all[0]!.name)}"`, first);
    await shot(page, `pick-list-open-${width}`);

    const option = dialog.getByText(lastName, { exact: true });
    // A click would bring the option into view by itself and so pass even if the list could not be
    // scrolled by hand; turning the wheel tests just that.
    await wheelTo(page, page.getByTestId('customer-city-list'), option);
    await expectInView(page, `the last province "${lastName}"`, option);
    // The list scrolled, not the page: the field and "Đóng" are where they were.
    await expectInView(page, 'the search field after scrolling', search);
    await expectInView(page, '"Đóng" after scrolling', close);
    await shot(page, `pick-list-scrolled-${width}`);

    await option.click();
    await page.getByTestId('customer-city').waitFor({ state: 'detached' });
    expectSame(
      'the chosen province',
      (await page.getByTestId('customer-city-value').innerText()).trim(),
      lastName,
    );
  },
}));

const TAB_IDS = ['tab-customer', 'tab-partner', 'tab-search', 'tab-notifications'];

/**
 * Goes through the ids in the fixed order of `TAB_IDS`, so the result can be compared as a list. A
 * tab that is hidden or absent is left out. `isVisible` does not wait, so the screen must be drawn
 * before the call.
 */
const tabsOf = async (page: Page) => {
  const shown: string[] = [];
  for (const id of TAB_IDS) if (await page.getByTestId(id).isVisible()) shown.push(id);
  return shown;
};

const tabJourneys: Journey[] = SIZES.map(({ width, height }) => ({
  name: `a dealer and a staff member see no partner tab, an administrator does, at ${width} px`,
  width,
  height,
  run: async (page, server) => {
    const cases: [DemoUser, string[]][] = [
      ['daily', ['tab-customer', 'tab-search', 'tab-notifications']],
      ['nhanvien', ['tab-customer', 'tab-search', 'tab-notifications']],
      ['admin', TAB_IDS],
    ];
    for (const [user, tabs] of cases) {
      // The users share one page, so the previous session has to go first. Local storage belongs
      // to the site's origin, so the page is loaded before it is cleared.
      await page.context().clearCookies();
      await page.goto(server.url);
      await page.evaluate(() => localStorage.clear());
      await signIn(page, server, user);
      await visible(page, 'customers');
      expectSame(`the tabs ${user} is offered`, await tabsOf(page), tabs);
      await shot(page, `tabs-${user}-${width}`);
    }
  },
}));

/**
 * Picks the place cell of each row by the start and end of its test id. The search journey also
 * pastes this text into a script between single quotes, so it must not contain one.
 */
const PLACES = '[data-testid^="customer-row-"][data-testid$="-place"]';

/** The places of the rows drawn, in order. */
const rows = (page: Page) =>
  page.locator(PLACES).evaluateAll((nodes) => nodes.map((n) => (n.textContent ?? '').trim()));

const searchJourney: Journey = {
  name: 'the customer search finds the city with and without marks: "hà nội" and "ha noi"',
  run: async (page, server) => {
    await signIn(page, server, 'admin');
    await visible(page, 'customer-row-0');
    await page.getByTestId('customers-search-toggle').click();
    const found: string[][] = [];
    for (const text of ['hà nội', 'ha noi']) {
      await page.getByTestId('customers-search').fill(text);
      await page
        .getByTestId('customers-list')
        .getByText('Hà Nội', { exact: false })
        .first()
        .waitFor();
      // The deferred search has settled once every drawn row is one of Hà Nội.
      await untilTrue(
        page,
        `() => {
          const places = [...document.querySelectorAll('${PLACES}')];
          return places.length > 0 && places.every((n) => (n.textContent || '').includes('Hà Nội'));
        }`,
        `every row found by "${text}" to be in Hà Nội`,
      );
      // Index 0 holds the places found with marks, index 1 those without. The final comparison
      // thus covers the number of rows drawn as well as their text.
      found.push(await rows(page));
      // Letters with marks count as `\W`, so "hà nội" becomes "h-n-i" and "ha noi" becomes
      // "ha-noi", and the two shots do not overwrite each other.
      await shot(page, `customer-search-${text.replace(/\W+/g, '-')}`);
    }
    expectSame('"ha noi" finds what "hà nội" finds', found[1], found[0]);
  },
};

export const roughEdgeJourneys: Journey[] = [...pickListJourneys, ...tabJourneys, searchJourney];
