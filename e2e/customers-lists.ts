/*
 * Drives the customer source, company kind and contact screens in a browser as the administrator.
 * The two name lists share one add, rename and delete routine, told apart by the prefix of their
 * test ids, while contacts have steps of their own because a contact holds several fields. A time
 * stamp goes into the names so that a row can be found again among the entries already listed.
 * Every change is followed by a wait for its effect on the rows, and the next step relies on that
 * wait.
 */
import type { Page } from 'playwright-core';

import { expectAlert, signIn, visible, type Journey } from './steps';

/** The row of the list whose text is exactly `name`. */
const row = (page: Page, prefix: string, name: string) =>
  page
    .locator(`[data-testid^="${prefix}-row-"]`)
    .filter({ hasText: new RegExp(`^${escape(name)}$`) });
/**
 * Puts a backslash before each regular expression metacharacter, so "A.B (C)" is looked for as
 * "A\.B \(C\)". Unescaped, the dot would match any character and the brackets would form a group.
 */
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Expects the list's screen to be open and leaves it open with the search box cleared. The list
 * must hold at least one other entry, because the last step waits for some row to come back.
 */
async function addRenameDelete(page: Page, prefix: string, name: string, renamed: string) {
  await page.getByTestId(`${prefix}-add`).click();
  await page.getByTestId(`${prefix}-name`).fill(name);
  await page.getByTestId(`${prefix}-submit`).click();
  await row(page, prefix, name).waitFor();

  // Adding and changing use the same name field; the button pressed afterwards, submit or update,
  // tells them apart.
  await row(page, prefix, name).click();
  await page.getByTestId(`${prefix}-name`).fill(renamed);
  await page.getByTestId(`${prefix}-update`).click();
  await row(page, prefix, renamed).waitFor();
  // count() answers at once without waiting, so it is read only after the renamed row has
  // appeared. It catches an update that adds a second entry instead of changing the first.
  if (await row(page, prefix, name).count()) throw new Error(`"${name}" is still listed`);

  // The search finds it by any case; the list after the delete is still narrowed by the text in
  // the box, and comes back whole once the box is cleared.
  await page.getByTestId(`${prefix}-search`).fill(renamed.toLowerCase());
  await row(page, prefix, renamed).waitFor();
  await row(page, prefix, renamed).click();
  await page.getByTestId(`${prefix}-delete`).click();
  await page.getByTestId('alert-yes').click();
  await row(page, prefix, renamed).waitFor({ state: 'detached' });
  await page.getByTestId(`${prefix}-list-empty`).getByText('Không tìm thấy mục phù hợp.').waitFor();
  // The empty-list text has been waited for by now, so this immediate count sees the settled list.
  if ((await page.locator(`[data-testid^="${prefix}-row-"]`).count()) !== 0) {
    throw new Error('rows that do not match the search show after the delete');
  }
  await page.getByTestId(`${prefix}-search`).fill('');
  await page.locator(`[data-testid^="${prefix}-row-"]`).first().waitFor();
}

/**
 * The current milliseconds in base 36, upper case: 1295 would give "ZZ". Two calls within one
 * millisecond return the same text.
 */
const stamp = () => Date.now().toString(36).toUpperCase();

export const customerListsJourneys: Journey[] = [
  {
    name: 'administrator adds, renames and deletes a customer source and a company kind from the drawer',
    width: 1024,
    height: 768,
    run: async (page, server) => {
      await signIn(page, server, 'admin');
      const s = stamp();

      await page.getByTestId('menu-SourceCustomer').click();
      await visible(page, 'source');
      await page.getByTestId('source-header-title').getByText('NGUỒN KHÁCH HÀNG').waitFor();
      await page.getByTestId('source-add').click();
      await page.getByTestId('source-submit').click();
      await expectAlert(page, 'Vui lòng không bỏ trống!');
      // The refused form stays open after the alert and is closed here, since the shared routine
      // begins by pressing the add button itself.
      await page.getByTestId('source-close').click();
      await addRenameDelete(page, 'source', `Hội chợ ${s}`, `Triển lãm ${s}`);
      await page.getByTestId('source-header-left').click();
      await visible(page, 'tab-customer');

      await page.getByTestId('menu-kindOfCustomer').click();
      await visible(page, 'kind');
      await page.getByTestId('kind-header-title').getByText('LOẠI HÌNH CÔNG TY').waitFor();
      await addRenameDelete(page, 'kind', `Công ty cổ phần ${s}`, `Hợp tác xã ${s}`);
    },
  },
  {
    name: 'contacts of a customer are added, changed and deleted',
    run: async (page, server) => {
      await signIn(page, server, 'admin');
      // Contacts are reached from a customer's card: its "Liên hệ" tile.
      await page.getByTestId('customer-row-0').click();
      await visible(page, 'info-contacts');
      await page.getByTestId('info-contacts').click();
      await visible(page, 'contacts');
      const title = (await page.getByTestId('contacts-header-title').innerText()).trim();
      // The brackets must hold at least one character: "LIÊN HỆ ()" fails.
      if (!/^LIÊN HỆ \(.+\)$/.test(title)) throw new Error(`contacts title reads "${title}"`);

      const s = stamp();
      const name = `Nguyễn Thị Lan ${s}`;
      await page.getByTestId('contacts-add').click();
      await page.getByTestId('contacts-hoTen').fill(name);
      await page.getByTestId('contacts-chucVu').fill('Kế toán');
      await page.getByTestId('contacts-sdt').fill('0901234567');
      await page.getByTestId('contacts-email').fill(`lan.${s.toLowerCase()}@abc.vn`);
      await page.getByTestId('contacts-submit').click();
      // A locator is looked up afresh at each use. This one filters by the name, which the journey
      // never changes, so it still finds the card after the position is edited.
      const card = page.locator('[data-testid^="contacts-row-"]').filter({ hasText: name });
      await card.waitFor();
      if (!(await card.innerText()).includes('Kế toán'))
        throw new Error('the new contact lacks its position');

      await card.click();
      await page.getByTestId('contacts-dialog-title').getByText('THÔNG TIN').waitFor();
      await page.getByTestId('contacts-chucVu').fill('Trưởng phòng mua hàng');
      await page.getByTestId('contacts-update').click();
      await page
        .locator('[data-testid^="contacts-row-"]')
        .filter({ hasText: 'Trưởng phòng mua hàng' })
        .waitFor();

      // The name has a space after "Lan" where this text has a dot, so only the email can match.
      // The email was typed in lower case, so the search must ignore case as well.
      await page.getByTestId('contacts-search').fill(`LAN.${s}@`);
      await card.waitFor();
      await card.click();
      await page.getByTestId('contacts-delete').click();
      await page.getByTestId('alert-yes').click();
      await card.waitFor({ state: 'detached' });
    },
  },
];
