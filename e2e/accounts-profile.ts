/*
 * Drives browser journeys over the signed-in user's own profile, the switches that give a role its
 * functions, and the creation, editing and deletion of accounts. A journey works the page through
 * test ids and holds the result against the HTTP API: `apiAs` signs in separately and returns a
 * caller that either prepares records or reads back what the server stored. The helpers above the
 * exported list cover pickers, field reading and sign-in with any name and password. Browser and
 * API share one server, so a step that changes a password or a permission affects the API calls
 * after it, and the order of steps matters.
 */
import type { Page } from 'playwright-core';

import type { RunningServer } from './harness';
import {
  countOnceNarrowed,
  expectAlert,
  expectSame,
  openSignin,
  signIn,
  visible,
  type Journey,
} from './steps';

/**
 * Response fields stay `unknown`, so they are cast, compared or passed through `String()` at the
 * place where they are read.
 */
type Json = Record<string, unknown>;

/** Calls the API as a user with a password; throws on a refusal unless `allow` lists its status. */
async function apiAs(server: RunningServer, name: string, password: string) {
  // The base ends in a slash and paths are given without a leading one: `api/user` becomes
  // `<server url>/public/api/user`.
  const base = `${server.url}/public/`;
  const send = async (method: string, path: string, body?: object | FormData, token?: string) => {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    // A `FormData` body gets no content type here because `fetch` writes the multipart header
    // itself, with the boundary the server needs to split the fields. A header set by hand would
    // lack that boundary.
    if (body && !(body instanceof FormData)) headers['Content-Type'] = 'application/json';
    const res = await fetch(base + path, {
      method,
      headers,
      body: body instanceof FormData ? body : body ? JSON.stringify(body) : undefined,
    });
    // Refusals come back as values too: the status is returned next to the body, which is how the
    // permission journey can compare a 403 and its message. A body that is not JSON becomes an
    // empty object, so its fields read as undefined.
    return { status: res.status, json: (await res.json().catch(() => ({}))) as Json };
  };
  const signedIn = await send('POST', 'api/login', { name, password });
  // Sign-in is the one call whose status is checked here. Simply calling `apiAs` therefore also
  // proves that a password is accepted.
  if (signedIn.status !== 200) throw new Error(`sign-in of ${name}: ${signedIn.status}`);
  const token = String(signedIn.json.token);
  // The returned function keeps the token from this sign-in. Later calls go on using it, whatever
  // has changed on the server in between.
  return (method: string, path: string, body?: object | FormData) =>
    send(method, path, body, token);
}

/** Opens a drawer entry (the drawer stays beside the content at 1024 px). */
async function openMenu(page: Page, entry: string) {
  await page.getByTestId(entry).click();
}

async function fieldValue(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).inputValue();
}

// A 2 × 2 red PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** Opens a picker by its face, narrows it by its search field and chooses the exact label. */
async function pickOption(page: Page, id: string, label: string) {
  // The parts of a picker are named after its id: `account-role` has `account-role-face`,
  // `account-role-search` and `account-role-value`, while the opened picker carries the bare id.
  await page.getByTestId(`${id}-face`).click();
  await visible(page, `${id}-search`);
  // Typing in lower case requires the picker to match without regard to case. The exact match on
  // the next click then keeps a longer label that contains this one from being chosen.
  await page.getByTestId(`${id}-search`).fill(label.toLowerCase());
  await page.getByTestId(id).getByText(label, { exact: true }).click();
  // The picker has to be gone before the value is read, so that the check sees the closed field
  // after the choice.
  await page.getByTestId(id).waitFor({ state: 'detached' });
  expectSame(`${id} shown`, (await page.getByTestId(`${id}-value`).innerText()).trim(), label);
}

/**
 * Returns right after the submit without waiting for an outcome, because callers expect different
 * ones: a refusal alert or the customer tab.
 */
async function signInWith(page: Page, server: RunningServer, name: string, password: string) {
  await openSignin(page, server);
  await page.getByTestId('signin-username').fill(name);
  await page.getByTestId('signin-password').fill(password);
  await page.getByTestId('signin-submit').click();
}

export const accountJourneys: Journey[] = [
  {
    name: 'admin edits own name, position and e-mail, changes the avatar from a file and the password',
    width: 1024,
    height: 768,
    run: async (page, server) => {
      await signIn(page, server, 'admin');
      await openMenu(page, 'menu-profile');
      await visible(page, 'profile');
      // The partner field fills when the profile record reaches the form. Typing waits for that,
      // since a record arriving later could replace the new text.
      await page.waitForFunction(
        () =>
          (document.querySelector('[data-testid="profile-partner"]') as HTMLInputElement)?.value !==
          '',
      );
      await page.getByTestId('profile-tenNhanvien').fill('Nguyễn Quang Huy Mới');
      await page.getByTestId('profile-chucVu').fill('Giám đốc');
      await page.getByTestId('profile-email').fill('huy.moi@zuvo.vn');
      await page.getByTestId('profile-submit').click();
      await expectAlert(page, 'Cập nhật tài khoản thành công');
      // This reads the form after the success alert; the stored record is compared separately
      // through the API further down.
      expectSame(
        'name after update',
        await fieldValue(page, 'profile-tenNhanvien'),
        'Nguyễn Quang Huy Mới',
      );

      // The avatar: the gallery choice opens the browser's file chooser.
      await page.getByTestId('profile-avatar').click();
      // The wait is started before the click and not awaited yet. Awaiting it here would block for
      // ever, as the click that opens the chooser comes next; starting it after the click could
      // miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('Chọn từ thư viện').click();
      // The file is handed over from memory, so no image has to exist on disk.
      await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG });
      await page.waitForFunction(
        () => {
          // The test id may sit on the image or on an element around it, so both are tried. The
          // address must begin with http or https, so a local `data:` or `blob:` preview does not
          // end the wait, and neither does an address containing "camera".
          const img = document.querySelector(
            '[data-testid="profile-avatar-image"] img, img[data-testid="profile-avatar-image"]',
          ) as HTMLImageElement | null;
          return !!img && /^https?:/.test(img.src) && !img.src.includes('camera');
        },
        undefined,
        { timeout: 15_000 },
      );
      // This sign-in uses the original password and so has to come before the password change
      // below.
      const call = await apiAs(server, 'admin', server.accounts.admin);
      const me = await call('GET', 'api/user');
      const user = me.json.user as Json;
      expectSame(
        'server record',
        [user.tenNhanvien, user.chucVu, user.email],
        ['Nguyễn Quang Huy Mới', 'Giám đốc', 'huy.moi@zuvo.vn'],
      );
      // A missing avatar becomes an empty string, which fails the prefix test and ends the journey
      // with this error.
      if (!String(user.hinhAnh ?? '').startsWith('http')) throw new Error('no avatar address');

      await page.getByTestId('profile-key').click();
      await page.getByTestId('profile-password_old').fill(server.accounts.admin);
      await page.getByTestId('profile-password_new').fill('MatKhauMoi-2026');
      await page.getByTestId('profile-password_new_confirm').fill('MatKhauMoi-2026');
      await page.getByTestId('profile-password-submit').click();
      await expectAlert(page, 'Đổi mật khẩu thành công');
      // The password form is opened a second time to see that the old password typed before is no
      // longer in it.
      await page.getByTestId('profile-key').click();
      expectSame('old password field', await fieldValue(page, 'profile-password_old'), '');

      // The old password is refused at sign-in, the new one accepted.
      const fresh = await page
        .context()
        .browser()!
        .newContext({ viewport: { width: 390, height: 844 } });
      const other = await fresh.newPage();
      await signInWith(other, server, 'admin', server.accounts.admin);
      await expectAlert(other, 'Tên đăng nhập hoặc mật khẩu không đúng');
      // The user name typed for the refused attempt is still in the form, so replacing the
      // password is enough for the second try. From here on `admin` has the new password; the
      // journey does not set the old one back.
      await other.getByTestId('signin-password').fill('MatKhauMoi-2026');
      await other.getByTestId('signin-submit').click();
      await visible(other, 'tab-customer');
      await fresh.close();
    },
  },
  {
    name: 'admin switches "Quản lý đơn hàng" off for role 3: nhanvien’s new order is refused, then goes through',
    width: 1024,
    height: 768,
    run: async (page, server) => {
      await signIn(page, server, 'admin');
      await openMenu(page, 'menu-ListAccount');
      await visible(page, 'accounts');
      await page.getByTestId('accounts-permissions').click();
      await visible(page, 'permissions');
      const admin = await apiAs(server, 'admin', server.accounts.admin);
      const roles = (await admin('GET', 'api/admin/role_detail')).json.data as Json[];
      // The role is picked by id and the function by its name, so the row's test id follows from
      // the server's data and not from a fixed number.
      const staff = roles.find((r) => r.id === 3)!;
      const orders = (staff.role_functions as Json[]).find(
        (f) => f.function_name === 'Quản lý đơn hàng',
      )!;
      const row = page.getByTestId(`permission-${String(orders.id)}`);
      // The row is a toggle, so the starting state matters: if the function were already off, the
      // first click would switch it on and the wait for "false" would time out.
      expectSame('granted at first', await row.getAttribute('aria-checked'), 'true');

      // The employee signs in before the switch is touched and keeps the same token for both
      // orders. The refusal and the later success therefore come from the changed permission, not
      // from a new sign-in.
      const staffApi = await apiAs(server, 'nhanvien', server.accounts.nhanvien);
      const customers = (await staffApi('GET', 'api/admin/customer')).json.data as Json[];
      const products = (await staffApi('GET', 'api/admin/product')).json.data as Json[];
      // Builds a new form on each call, so the two attempts send the same order: one piece of the
      // first product for the first customer the employee can list. The cart travels as JSON text
      // inside a form field.
      const order = () => {
        const f = new FormData();
        f.append('custormerID', String(customers[0].id));
        f.append('cart', JSON.stringify([{ idSanpham: products[0].id, soLuong: 1 }]));
        return staffApi('POST', 'api/admin/order', f);
      };

      await row.click();
      // The order waits until the row shows the new state. The id is passed as an argument because
      // the function runs in the browser and cannot see variables of this scope.
      await page.waitForFunction(
        (id) =>
          document
            .querySelector(`[data-testid="permission-${id}"]`)
            ?.getAttribute('aria-checked') === 'false',
        String(orders.id),
      );
      const refused = await order();
      expectSame(
        'refused order',
        [refused.status, refused.json.message],
        [
          403,
          'Vai trò của bạn đang bị tắt chức năng "Quản lý đơn hàng". Vui lòng liên hệ quản trị viên để được cấp quyền.',
        ],
      );

      // The second click grants the function again, which also leaves the role as the journey
      // found it.
      await row.click();
      await page.waitForFunction(
        (id) =>
          document
            .querySelector(`[data-testid="permission-${id}"]`)
            ?.getAttribute('aria-checked') === 'true',
        String(orders.id),
      );
      const accepted = await order();
      expectSame(
        'accepted order',
        [accepted.status, accepted.json.message],
        [200, 'Tạo đơn hàng thành công'],
      );
    },
  },
  {
    name: 'admin adds a role-3 account for a partner; the new account sees only that partner’s customers',
    width: 1024,
    height: 768,
    run: async (page, server) => {
      const admin = await apiAs(server, 'admin', server.accounts.admin);
      const partners = (await admin('GET', 'api/admin/partner')).json.data as Json[];
      const partner = partners.find((p) => p.id === 3)!;
      // The last seven digits of the clock in milliseconds keep names apart between runs:
      // 1700000012345 leaves 12345, padded to "0012345". The value repeats after 10,000 seconds, a
      // little under three hours.
      const stamp = `${Date.now() % 1e7}`.padStart(7, '0');
      // One customer of that partner and one of another, both known by name.
      const own = `Công ty Riêng ${stamp}`;
      const foreign = `Công ty Khác ${stamp}`;
      // The administrator creates both customers, so the foreign one does exist when the new
      // account later fails to find it.
      for (const [tenCongty, id_partner] of [
        [own, '3'],
        [foreign, '2'],
      ])
        await admin('POST', 'api/admin/customer', { tenCongty, website: 'rieng.vn', id_partner });

      await signIn(page, server, 'admin');
      await openMenu(page, 'menu-ListAccount');
      await visible(page, 'accounts');
      await page.getByTestId('accounts-add').click();
      await visible(page, 'account-detail');
      await pickOption(page, 'account-partner', String(partner.tenCongty));
      await pickOption(page, 'account-role', 'Nhân viên kinh doanh');
      const login = `nv${stamp}`;
      await page.getByTestId('account-tenNhanvien').fill('Phạm Thu Trang');
      await page.getByTestId('account-chucVu').fill('Kinh doanh');
      await page.getByTestId('account-email').fill(`${login}@sgprint.vn`);
      await page.getByTestId('account-name').fill(login);
      await page.getByTestId('account-password').fill('MatKhau-Moi-1');
      await page.getByTestId('account-re_password').fill('MatKhau-Moi-1');
      await page.getByTestId('account-add').click();
      await visible(page, 'accounts');
      // An account that was not created leaves `made` undefined, and the comparison below fails on
      // two undefined values instead of on a property access.
      const made = ((await admin('GET', 'api/admin/account')).json.data as Json[]).find(
        (a) => a.name === login,
      );
      expectSame('new account', [made?.partnerID, made?.quyen], [3, 3]);

      // The new account signs in (a browser of its own) and lists its partner's customers only.
      const fresh = await page
        .context()
        .browser()!
        .newContext({ viewport: { width: 390, height: 844 } });
      const other = await fresh.newPage();
      await signInWith(other, server, login, 'MatKhau-Moi-1');
      await visible(other, 'tab-customer');
      await other.getByTestId('customers-search-toggle').click();
      const search = other.getByTestId('customers-search');
      // Finding the partner's own customer first shows that the search works for this account.
      // Only then does an empty result for the foreign name say something about visibility.
      await search.fill(own);
      await other
        .locator('[data-testid^="customer-row-"]')
        .filter({ hasText: own })
        .first()
        .waitFor();
      await search.fill(foreign);
      await visible(other, 'customers-list-empty');
      await search.fill('');
      // The whole list comes back once the search is cleared (drawn after the keystroke).
      await other.locator('[data-testid^="customer-row-"][data-testid$="-name"]').first().waitFor();
      // Prefix and suffix together select the name element of a row, so a row is counted once and
      // its other parts are left out.
      const shown = await other
        .locator('[data-testid^="customer-row-"][data-testid$="-name"]')
        .evaluateAll((nodes) => nodes.map((n) => (n.textContent ?? '').trim()));
      const everyone = (await admin('GET', 'api/admin/customer')).json.data as Json[];
      // Maps a company name to its partner, using the administrator's full list. Should two
      // customers share a name, the later one in the list decides.
      const partnerOf = new Map(everyone.map((c) => [String(c.tenCongty), c.id_partner]));
      // A row counts as a stranger unless its text begins with the name of a partner 3 customer.
      // The prefix test allows further text after the name; a row showing just a partner 2 name
      // stays in the result and fails the comparison.
      const strangers = shown.filter(
        (n) => ![...partnerOf].some(([k, p]) => n.startsWith(k) && p === 3),
      );
      expectSame('rows of other partners', strangers, []);
      // An empty list would also produce no strangers, so it has to be ruled out separately.
      if (shown.length === 0) throw new Error('no customers shown');
      await fresh.close();
    },
  },
  {
    name: 'an account is edited without a password; deleting oneself is refused',
    run: async (page, server) => {
      await signIn(page, server, 'admin');
      // No width is set for this journey, so it opens the drawer through the menu button before
      // choosing the entry.
      await page.getByTestId('customers-menu').click();
      await visible(page, 'menu-ListAccount');
      await page.getByTestId('menu-ListAccount').click();
      await visible(page, 'accounts');
      await page.getByTestId('accounts-search').fill('nhanvien');
      // The pattern matches whole rows such as `account-row-0` and not elements inside them with
      // longer ids. Row 0 is the searched account only once the list has narrowed.
      await countOnceNarrowed(page.getByTestId(/^account-row-\d+$/));
      await page.getByTestId('account-row-0').click();
      await visible(page, 'account-detail');
      // The role text appears once the account has loaded into the form, so the position is edited
      // on a filled record.
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="account-role-value"]')?.textContent ===
          'Nhân viên kinh doanh',
      );
      expectSame(
        'partner shown',
        (await page.getByTestId('account-partner-value').innerText()).trim(),
        'Công ty TNHH Thiết bị Văn phòng Minh Phát',
      );
      await page.getByTestId('account-chucVu').fill('Trưởng nhóm kinh doanh');
      // The password fields are left untouched. The employee's API sign-in further down throws
      // unless the original password still works.
      await page.getByTestId('account-update').click();
      await visible(page, 'accounts');
      const admin = await apiAs(server, 'admin', server.accounts.admin);
      const list = (await admin('GET', 'api/admin/account')).json.data as Json[];
      expectSame(
        'position',
        list.find((a) => a.name === 'nhanvien')?.chucVu,
        'Trưởng nhóm kinh doanh',
      );
      // The password was kept.
      await apiAs(server, 'nhanvien', server.accounts.nhanvien);

      // Own account: reached by address, as the list never shows account 1.
      await page.goto(`${server.url}/account?id=1`);
      await visible(page, 'account-detail');
      // Deleting waits until the form shows `admin`, so the button acts on the signed-in user's
      // own account and not on a form still loading.
      await page.waitForFunction(
        () =>
          (document.querySelector('[data-testid="account-name"]') as HTMLInputElement)?.value ===
          'admin',
      );
      await page.getByTestId('account-delete').click();
      await expectAlert(page, 'Không được tự xóa tài khoản của bản thân! 😎');
      // The alert alone would not prove that the record survived, so the list is fetched again and
      // searched for id 1.
      const still = (await admin('GET', 'api/admin/account')).json.data as Json[];
      if (!still.some((a) => a.id === 1)) throw new Error('own account was deleted');
    },
  },
];
