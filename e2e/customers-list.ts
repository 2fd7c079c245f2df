/*
 * Adds a customer through the editor as an administrator and then looks for it in the list, first
 * by search and then by area, before opening its card. `pick` handles the editor's pickers, while
 * `rowNames` and `expectOnlyRowsWith` read the list. Because the rows are read as a snapshot, a
 * step that changes the list has to be followed by a wait before the names are compared. The new
 * name carries a time stamp, and the later steps use it to recognise the customer.
 */
import type { Page } from 'playwright-core';

import { countOnceNarrowed, signIn, visible, type Journey } from './steps';

/** Opens a picker by its face, narrows it by its search field and chooses the exact name. */
async function pick(page: Page, id: string, name: string) {
  // `id` is the opened picker itself, and its face, search field and value add a suffix to it, as
  // in `customer-city-face`.
  await page.getByTestId(`${id}-face`).click();
  await visible(page, `${id}-search`);
  // The lower-case search narrows the list without regard to case; the exact match then picks
  // "Zalo" and not a longer entry containing it.
  await page.getByTestId(`${id}-search`).fill(name.toLowerCase());
  await page.getByTestId(id).getByText(name, { exact: true }).click();
  await page.getByTestId(id).waitFor({ state: 'detached' });
  // Read after the picker has closed, so a choice that did not reach the field is reported here
  // and not at the submit.
  const shown = (await page.getByTestId(`${id}-value`).innerText()).trim();
  if (shown !== name) throw new Error(`${id} shows "${shown}", expected "${name}"`);
}

/**
 * Takes the names on show at this moment and does not wait for rows; an empty list gives an empty
 * array.
 */
const rowNames = (page: Page) =>
  page
    .locator('[data-testid^="customer-row-"][data-testid$="-name"]')
    .evaluateAll((nodes) => nodes.map((n) => (n.textContent ?? '').trim()));

/**
 * Waits for the name, then returns all listed names. Other rows are allowed, which suits the area
 * filter; the search step checks the length itself. `what` labels the error.
 */
async function expectOnlyRowsWith(page: Page, name: string, what: string) {
  await page.getByTestId('customers-list').getByText(name, { exact: true }).first().waitFor();
  const names = await rowNames(page);
  if (!names.includes(name))
    throw new Error(`${what}: "${name}" not listed (${names.join(' | ')})`);
  return names;
}

export const customerListJourneys: Journey[] = [
  {
    name: 'an administrator adds a customer with every picker, finds it by search and by area, opens its card',
    run: async (page, server) => {
      // Six digits of the clock, repeating after about 17 minutes. With stamp "012345" the tax
      // code below becomes "0401012345", ten digits long.
      const stamp = String(Date.now() % 1_000_000).padStart(6, '0');
      const name = `Công ty In Thử Nghiệm Đà Nẵng ${stamp}`;
      await signIn(page, server, 'admin');

      await page.getByTestId('customers-add').click();
      await visible(page, 'customer-editor');
      const title = (await page.getByTestId('customer-editor-header-title').innerText()).trim();
      if (title !== 'Thêm khách hàng') throw new Error(`editor title "${title}"`);

      await pick(page, 'customer-kind', 'Trường học');
      await page.getByTestId('customer-tenCongty').fill(name);
      await page.getByTestId('customer-maSothue').fill(`0401${stamp}`);
      await page.getByTestId('customer-website').fill(`https://in-thu-${stamp}.vn`);
      await pick(page, 'customer-type', 'Khách dự án');
      await pick(page, 'customer-country', 'Việt Nam');
      await pick(page, 'customer-city', 'Đà Nẵng');
      await page.getByTestId('customer-diaChi').fill('25 Bạch Đằng, Hải Châu');
      await pick(page, 'customer-source', 'Zalo');
      await pick(page, 'customer-partner', 'Công ty TNHH Tin học Đà Nẵng Xanh');
      await page.getByTestId('customer-submit').click();

      // The editor closing is the sign that the customer was accepted; searching earlier could
      // miss the new record.
      await page.getByTestId('customer-editor').waitFor({ state: 'detached', timeout: 15_000 });
      await visible(page, 'customers');

      // Search: lower case, any part of the record.
      await page.getByTestId('customers-search-toggle').click();
      // The text starts in the middle of the name and is in lower case, so the search has to match
      // inside a name and ignore case. The stamp limits it to this customer.
      await page.getByTestId('customers-search').fill(`thử nghiệm đà nẵng ${stamp}`);
      // Without this wait the name could already be found in the list before narrowing, and the
      // count below would include unrelated rows.
      await countOnceNarrowed(page.locator('[data-testid^="customer-row-"][data-testid$="-name"]'));
      const found = await expectOnlyRowsWith(page, name, 'search');
      if (found.length !== 1) throw new Error(`search shows ${found.length} rows`);

      // Area: the server places a customer in its city's area; Đà Nẵng lies in Miền Trung.
      await page.getByTestId('customers-area-toggle').click();
      // The search text is not cleared before the area is chosen, so this step tests that the
      // customer stays listed under its area and does not show that other areas drop out.
      await page.getByTestId('customers-area').click();
      await page
        .getByTestId('customers-area-picker')
        .getByText('Miền Trung', { exact: true })
        .click();
      await expectOnlyRowsWith(page, name, 'area filter');
      const areaName = (await page.getByTestId('customers-area-name').innerText()).trim();
      if (areaName !== 'Miền Trung') throw new Error(`area panel shows "${areaName}"`);

      // The name must match exactly here, while on the card it may be part of a longer text.
      await page.getByTestId('customers-list').getByText(name, { exact: true }).click();
      await visible(page, 'info-customer');
      await page.getByTestId('info-customer').getByText(name).first().waitFor();
    },
  },
];
