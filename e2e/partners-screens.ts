/*
 * Walks through the partner, level, area and lead screens in a browser and judges them by what the
 * page shows and, for one deletion, by the requests it sends. Rows a journey creates carry a stamp
 * from the clock, so a search or an exact name finds them among existing data. `partnerCard` and
 * `row` turn a name into a locator that is looked up anew at each use, so the same call can wait
 * for a row, tap it and later wait for it to vanish. Adding, editing and deleting follow on each
 * other within a journey, each step needing the row the previous one left. The lead journey
 * instead takes the first lead it finds and does not move it back.
 */
import type { Page } from 'playwright-core';

import {
  chooseInSheet,
  countOnceNarrowed,
  expectAlert,
  expectSame,
  signIn,
  visible,
  type Journey,
} from './steps';

/**
 * The last five base-36 digits of the millisecond clock, in capitals. They repeat after 36^5 =
 * 60,466,176 ms, nearly 17 hours. Being only letters and digits, a stamp fits into a partner or
 * area code, where a space would be refused.
 */
const stamp = () => Date.now().toString(36).slice(-5).toUpperCase();
/**
 * Puts a backslash before characters that have a meaning in a regular expression, so a name is
 * matched letter for letter: "A.B" becomes "A\.B" and no longer matches "AxB". The locators below
 * build their patterns from names and rely on this.
 */
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The partner card whose name line reads "<name> (<code>)". */
const partnerCard = (page: Page, name: string) =>
  page
    .locator('[data-testid^="partner-row-"][data-testid$="-name"]')
    .filter({ hasText: new RegExp(`^${escape(name)} \\(`) });

/** The row of a level or area list whose text is exactly `name`. */
const row = (page: Page, prefix: string, name: string) =>
  page
    .locator(`[data-testid^="${prefix}-row-"]`)
    .filter({ hasText: new RegExp(`^${escape(name)}$`) });

/**
 * Opens the option sheet of a row and chooses from it. The press must be long, since a short tap
 * on a partner card opens the editor instead. Waiting for the sheet's heading makes sure it is
 * open before the option is looked for.
 */
async function sheet(page: Page, target: ReturnType<Page['locator']>, option: string) {
  // A long press on the web: hold the pointer down past the press delay.
  await target.click({ delay: 900 });
  await page.getByText('Tùy chọn', { exact: true }).waitFor();
  await chooseInSheet(page, option);
}

/**
 * `picker` is the middle of the test ids: "city" leads to "partner-city-face",
 * "partner-city-search" and the options behind them. The search may leave several options that
 * contain the label, so the exact text decides, and `first` settles equal ones.
 */
async function pick(page: Page, picker: string, label: string) {
  await page.getByTestId(`partner-${picker}-face`).click();
  await page.getByTestId(`partner-${picker}-search`).fill(label);
  await page
    .locator(`[data-testid^="partner-${picker}-option-"]`)
    .getByText(label, { exact: true })
    .first()
    .click();
}

export const partnerJourneys: Journey[] = [
  {
    name: 'administrator adds a partner with country, city and level, finds it, edits it, opens its work log and deletes it',
    run: async (page, server) => {
      await signIn(page, server, 'admin');
      await page.getByTestId('tab-partner').click();
      // The first card shows that the list has loaded before the journey goes on to add to it.
      await visible(page, 'partner-row-0');

      // One stamp ties the code, name and mail together. With "K3X9Q" the code is "TK3X9Q" and the
      // name ends in "K3X9Q".
      const s = stamp();
      const name = `Đại lý Thử ${s}`;
      await page.getByTestId('partners-add').click();
      // Adding and editing use the same editor, so its title is what tells the two apart here and
      // further down.
      await page.getByTestId('partner-detail-header-title').getByText('Thêm đại lý').waitFor();
      await page.getByTestId('partner-maCongty').fill(`T${s}`);
      await page.getByTestId('partner-tenCongty').fill(name);
      await page.getByTestId('partner-soDienthoai').fill('0905123456');
      await page.getByTestId('partner-email').fill(`thu.${s.toLowerCase()}@daily.vn`);
      // The first of each list is preselected; choose others.
      await pick(page, 'country', 'Việt Nam');
      // Choosing a country clears the city, so the country has to be picked first; in the other
      // order the chosen city would be lost.
      if ((await page.getByTestId('partner-city-value').innerText()).trim() !== '')
        throw new Error('choosing a country must empty the city');
      await pick(page, 'city', 'Đà Nẵng');
      await pick(page, 'level', 'Đại lý cấp 2');
      await page.getByTestId('partner-submit').click();
      await visible(page, 'partners');

      await page.getByTestId('partners-search-toggle').click();
      // The text is typed in small letters while the code was saved in capitals, so the search
      // must ignore case. The joined "tk3x9q" occurs in the code but not in the name, so a hit
      // shows that codes are searched.
      await page.getByTestId('partners-search').fill(`t${s.toLowerCase()}`);
      await partnerCard(page, name).waitFor();
      // The card being there does not prove that the others have gone, so the name lines are
      // counted too, and only exactly one will do.
      const rows = await countOnceNarrowed(
        page.locator('[data-testid^="partner-row-"][data-testid$="-name"]'),
      );
      if (rows !== 1) throw new Error(`search shows ${rows} partners`);

      // A code with a space is refused by the server, and the editor says why.
      await partnerCard(page, name).click();
      await page.getByTestId('partner-detail-header-title').getByText('Cập nhật đại lý').waitFor();
      // The editor now shows saved values, so the city picked while adding must have come back
      // from the server.
      if ((await page.getByTestId('partner-city-value').innerText()).trim() !== 'Đà Nẵng')
        throw new Error('the editor lost the city');
      await page.getByTestId('partner-maCongty').fill('A B');
      await page.getByTestId('partner-submit').click();
      // Said under the field, with what a code may hold.
      await page
        .getByTestId('partner-maCongty-error')
        .getByText(
          'Mã công ty chỉ gồm chữ cái không dấu, chữ số và các dấu chấm (.), gạch dưới (_), gạch ngang (-).',
        )
        .waitFor();
      // The refused editor is still open with its other values, so correcting the code in place is
      // enough to send it again.
      await page.getByTestId('partner-maCongty').fill(`T${s}`);
      await page.getByTestId('partner-tenCongty').fill(`${name} Mới`);
      await page.getByTestId('partner-submit').click();
      await visible(page, 'partners');
      // The search field is still open from the earlier search: the first tap closes it, the
      // second opens it afresh for the new name.
      await page.getByTestId('partners-search-toggle').click();
      await page.getByTestId('partners-search-toggle').click();
      await page.getByTestId('partners-search').fill(`${name} Mới`);
      // The locator wants " (" directly after the name, so a card that still shows the old name
      // does not match.
      await partnerCard(page, `${name} Mới`).waitFor();

      await sheet(page, partnerCard(page, `${name} Mới`), 'Công việc');
      await visible(page, 'work-log');
      await page.getByTestId('work-log-header-left').click();
      await visible(page, 'partners');

      await page.getByTestId('partners-search').fill(`${name} Mới`);
      await sheet(page, partnerCard(page, `${name} Mới`), 'Xóa');
      await page.getByTestId('alert-message').getByText('Bạn có muốn xóa đại lý?').waitFor();
      await page.getByTestId('alert-yes').click();
      await partnerCard(page, `${name} Mới`).waitFor({ state: 'detached' });
      // Reopening the search and typing the name again makes the list look for the partner once
      // more, beyond the card having left the earlier view.
      await page.getByTestId('partners-search-toggle').click();
      await page.getByTestId('partners-search-toggle').click();
      await page.getByTestId('partners-search').fill(`${name} Mới`);
      if (await partnerCard(page, `${name} Mới`).count()) throw new Error('the partner came back');
    },
  },
  {
    name: 'a dealer is offered no partner tab, and the partner address lands on the customer tab',
    run: async (page, server) => {
      await signIn(page, server, 'daily');
      await visible(page, 'customers');
      // `count()` does not wait, so this means something only because the customer screen has been
      // drawn by now; on an empty page it would be 0 as well.
      if (await page.getByTestId('tab-partner').count())
        throw new Error('a partner tab for a dealer');
      // A missing tab does not keep anyone from entering the address, so it is opened directly and
      // must end on the customers without a partner row.
      await page.goto(`${server.url}/partners`);
      await visible(page, 'customers');
      if (await page.locator('[data-testid^="partner-row-"]').count())
        throw new Error('partners shown to a dealer');
    },
  },
  {
    name: 'administrator adds, renames, searches and deletes a partner level and an area; a delete answered "No" sends nothing; a duplicate area code is refused',
    width: 1024,
    height: 768,
    run: async (page, server) => {
      await signIn(page, server, 'admin');
      const s = stamp();

      await page.getByTestId('menu-listLevelPartner').click();
      await visible(page, 'level');
      await page.getByTestId('level-header-title').getByText('CẤP BẬC ĐẠI LÝ').waitFor();
      await page.getByTestId('level-add').click();
      await page.getByTestId('level-dialog-title').getByText('THÊM CẤP BẬC').waitFor();
      await page.getByTestId('level-ten_capbac').fill(`Bạch kim ${s}`);
      await page.getByTestId('level-submit').click();
      await row(page, 'level', `Bạch kim ${s}`).waitFor();
      // Tapping a row opens the same dialog under another title, and saving there goes through
      // `level-update`, not `level-submit`.
      await row(page, 'level', `Bạch kim ${s}`).click();
      await page.getByTestId('level-dialog-title').getByText('THÔNG TIN CẤP BẬC').waitFor();
      await page.getByTestId('level-ten_capbac').fill(`Kim cương ${s}`);
      await page.getByTestId('level-update').click();
      await row(page, 'level', `Kim cương ${s}`).waitFor();
      await page.getByTestId('level-search').fill(`kim cương ${s.toLowerCase()}`);
      await row(page, 'level', `Kim cương ${s}`).click();
      // Gathers the address of each DELETE request from here on. The listener must be in place
      // before the first tap on delete. It stays attached, so the area deletion further down lands
      // in the list too, after both comparisons are done.
      const deletes: string[] = [];
      page.on('request', (r) => {
        if (r.method() === 'DELETE') deletes.push(r.url());
      });
      await page.getByTestId('level-delete').click();
      await page.getByTestId('alert-message').getByText('Bạn có muốn xóa cấp bậc?').waitFor();
      await page.getByTestId('alert-no').click();
      // The list is compared once the alert has gone, so the answer "No" has been handled by then.
      // The level dialog stays open behind it, which lets the next step tap delete again.
      await page.getByTestId('alert-message').waitFor({ state: 'hidden' });
      expectSame('deletes sent after "No"', deletes, []);
      await page.getByTestId('level-delete').click();
      await page.getByTestId('alert-yes').click();
      await row(page, 'level', `Kim cương ${s}`).waitFor({ state: 'detached' });
      // The row has vanished by now, so the request has been sent; exactly one shows that
      // confirming does not send it twice and that "No" left nothing pending.
      expectSame('deletes sent after "Yes"', deletes.length, 1);
      await page.getByTestId('level-header-left').click();
      await visible(page, 'customers');

      await page.getByTestId('menu-Area').click();
      await visible(page, 'area');
      await page.getByTestId('area-header-title').getByText('KHU VỰC').waitFor();
      await page.getByTestId('area-add').click();
      await page.getByTestId('area-dialog-title').getByText('THÊM KHU VỰC').waitFor();
      await page.getByTestId('area-areaCode').fill(`K${s}`);
      await page.getByTestId('area-areaName').fill(`Tây Nguyên ${s}`);
      await page.getByTestId('area-submit').click();
      await row(page, 'area', `Tây Nguyên ${s}`).waitFor();
      await page.getByTestId('area-add').click();
      // The code repeats that of the area just added while the name differs, so the refusal can
      // only come from the code.
      await page.getByTestId('area-areaCode').fill(`K${s}`);
      await page.getByTestId('area-areaName').fill(`Trùng mã ${s}`);
      await page.getByTestId('area-submit').click();
      await expectAlert(page, 'Mã khu vực này đã tồn tại');
      // The panel keeps what was typed.
      if ((await page.getByTestId('area-areaName').inputValue()) !== `Trùng mã ${s}`)
        throw new Error('the area panel lost the typed name');
      // Closing the panel drops the refused entry; the steps below go on with the area that was
      // saved first.
      await page.getByTestId('area-close').click();
      await row(page, 'area', `Tây Nguyên ${s}`).click();
      await page.getByTestId('area-areaName').fill(`Cao Nguyên ${s}`);
      await page.getByTestId('area-update').click();
      await row(page, 'area', `Cao Nguyên ${s}`).waitFor();
      await page.getByTestId('area-search').fill(`cao nguyên ${s.toLowerCase()}`);
      await row(page, 'area', `Cao Nguyên ${s}`).click();
      await page.getByTestId('area-delete').click();
      await page.getByTestId('alert-yes').click();
      await row(page, 'area', `Cao Nguyên ${s}`).waitFor({ state: 'detached' });
    },
  },
  {
    name: 'a user opens the leads from the customer list, moves a lead to the customer list and finds it there',
    run: async (page, server) => {
      await signIn(page, server, 'admin');
      await visible(page, 'customer-row-0');
      await page.getByTestId('customers-leads-toggle').click();
      await page.getByTestId('leads-header-title').getByText('Danh sách tiềm năng').waitFor();
      await visible(page, 'lead-row-0');
      // The journey works with whichever lead comes first, so the list must hold at least one, and
      // its name is read here for use on the later screens.
      const name = (await page.getByTestId('lead-row-0-name').innerText()).trim();
      await page.getByTestId('lead-row-0').click();
      await visible(page, 'lead-card');
      const title = (await page.getByTestId('lead-card-name').innerText()).trim();
      // The opening bracket pins down the end of the name: for a lead "An", a card reading "Anh
      // (…" is rejected, where a bare prefix would let it through.
      if (!title.startsWith(`${name} (`)) throw new Error(`the card reads "${title}"`);
      await page.getByTestId('lead-card-menu').click();
      await chooseInSheet(page, 'Chuyển qua D.S khách hàng');
      // Moving the lead brings the page back to the leads, and only from there does the toggle
      // lead to the customers.
      await page.getByTestId('leads-header-title').getByText('Danh sách tiềm năng').waitFor();
      await page.getByTestId('leads-customers-toggle').click();
      await page.getByTestId('customers-title').getByText('KHÁCH HÀNG').waitFor();
      await page
        .locator('[data-testid^="customer-row-"][data-testid$="-name"]')
        .filter({ hasText: new RegExp(`^${escape(name)}$`) })
        .first()
        .waitFor();
    },
  },
];
