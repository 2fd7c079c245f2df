/*
 * Drives the order and product screens in a browser and checks the outcome both on the page and
 * through the API. An order journey first makes its own customer through `customerWithOrder`, then
 * signs in on the page, and `openOrders` finds that customer by name and hands back the test id of
 * the order's row. That test id is the thread of what follows: it locates the row and its state
 * cell, and without its prefix it is the order id for API calls. The server is asked through
 * callers from `apiAs`, which hold a token apart from the page's session. Within a journey the
 * steps build on each other, so their order matters.
 */
import type { Page } from 'playwright-core';

import type { RunningServer } from './harness';
import { chooseInSheet, expectAlert, expectSame, signIn, visible, type Journey } from './steps';

/**
 * Answers are read as loose objects, so fields are cast or converted where they are used, and a
 * field missing from an answer shows up as undefined at run time, not as a type error.
 */
type Json = Record<string, unknown>;

/** Calls the API as a demo user. */
async function apiAs(server: RunningServer, user: 'admin' | 'daily' | 'nhanvien') {
  const base = `${server.url}/public/`;
  // Returns the status without judging it, so that the sign-in and the later calls can each word
  // their own error. A body that is not JSON becomes an empty object, which keeps the status
  // available for the message.
  const send = async (method: string, path: string, body?: object | FormData, token?: string) => {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    // A FormData body must go without this header: fetch sets it itself, with the boundary that
    // separates the parts.
    if (body && !(body instanceof FormData)) headers['Content-Type'] = 'application/json';
    const res = await fetch(base + path, {
      method,
      headers,
      body: body instanceof FormData ? body : body ? JSON.stringify(body) : undefined,
    });
    return { status: res.status, json: (await res.json().catch(() => ({}))) as Json };
  };
  // The sign-in happens once per `apiAs` call; the function returned below closes over the token
  // and sends it with each request.
  const login = await send('POST', 'api/login', { name: user, password: server.accounts[user] });
  if (login.status !== 200) throw new Error(`sign-in of ${user}: ${login.status}`);
  const token = String(login.json.token);
  return async (method: string, path: string, body?: object | FormData) => {
    const res = await send(method, path, body, token);
    // Any status but 200 throws, other success codes included. The message reads like "PUT
    // api/admin/order/7: 403 {…}", and the nhanvien journey looks for ": 403 " in it, so a change
    // of wording here breaks that check.
    if (res.status !== 200)
      throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(res.json)}`);
    return res.json;
  };
}

/** A customer of partner 2 (daily's and nhanvien's) with one order of two lines, made through the API. */
async function customerWithOrder(server: RunningServer, label: string) {
  const daily = await apiAs(server, 'daily');
  // The last seven digits of the millisecond clock, padded to a fixed length: 1700000012345 leaves
  // 12345, which becomes "0012345". The value repeats after 10,000 seconds, a little under three
  // hours.
  const stamp = `${Date.now() % 1e7}`.padStart(7, '0');
  const name = `Công ty ${label} ${stamp}`;
  const made = await daily('POST', 'api/admin/customer', {
    tenCongty: name,
    website: 'don-hang.vn',
  });
  const id = (made.data as Json).id as number;
  // The order takes the first two products listed, one piece of each. With fewer than two products
  // it would have fewer lines, and the wait for two lines in the first journey would time out.
  const products = (await daily('GET', 'api/admin/product')).data as Json[];
  const form = new FormData();
  form.append('custormerID', String(id));
  form.append('soDonhang', `DH-${stamp}`);
  form.append(
    'cart',
    JSON.stringify(
      products.slice(0, 2).map((p) => ({ idSanpham: p.id, soLuong: 1, serialNumber: '' })),
    ),
  );
  // The order's id is not passed on; journeys reach the order through the customer's name, which
  // is why the name is returned.
  await daily('POST', 'api/admin/order', form);
  return name;
}

const text = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).first().innerText()).trim();

/** A long press on the web: the pointer held down past the press delay. */
const longPress = (page: Page, testId: string) => page.getByTestId(testId).click({ delay: 900 });

/**
 * Needs a signed-in page on the customer list and leaves it on the customer's orders. The result
 * is a test id such as "orders-row-12". The customer is new and has one order, so the first row is
 * the right one.
 */
async function openOrders(page: Page, name: string) {
  await page.getByTestId('customers-search-toggle').click();
  await page.getByTestId('customers-search').fill(name);
  // The filter on the name matters even after the search: until the list has narrowed, the first
  // row may be another customer's.
  await page.locator('[data-testid^="customer-row-"]').filter({ hasText: name }).first().click();
  await visible(page, 'info-customer');
  await page.getByTestId('info-orders').click();
  // Cells such as "orders-row-12-state" share the prefix; asking for the button role singles out
  // the row itself.
  const order = page.locator('[data-testid^="orders-row-"][role="button"]').first();
  await order.waitFor();
  return String(await order.getAttribute('data-testid'));
}

/** The order lines as shown: "<position>. <name>" and the amount. */
async function shownLines(page: Page) {
  // Cells inside a line carry the line's id plus a suffix. The expression below keeps ids without
  // a further hyphen: "lines-row-7" stays, "lines-row-7-2" goes.
  const rows = page.locator('[data-testid^="lines-row-"]:not([data-testid*="-image"])');
  // This reads what is drawn at that moment and does not wait, so callers run `lineCountIs` first.
  return rows.evaluateAll((nodes) =>
    nodes
      .filter((n) => /^lines-row-[^-]+$/.test(n.getAttribute('data-testid') ?? ''))
      .map((n) => {
        const id = n.getAttribute('data-testid');
        // The amount is in the cell with the suffix "-2", where the number comes before the first
        // space: "5 Cái" gives "5". A missing cell gives an empty string.
        const amount = n.querySelector(`[data-testid="${id}-2"]`)?.textContent ?? '';
        return { id, amount: amount.split(' ')[0] };
      }),
  );
}

/**
 * Waits until exactly `n` lines are drawn and fails by timeout otherwise. It filters ids as
 * `shownLines` does, since the bare prefix would count the cells too. `n` is handed over as an
 * argument because the function runs inside the browser and cannot see this module's variables.
 */
async function lineCountIs(page: Page, n: number) {
  await page.waitForFunction(
    (count) =>
      [...document.querySelectorAll('[data-testid^="lines-row-"]')].filter((e) =>
        /^lines-row-[^-]+$/.test(e.getAttribute('data-testid') ?? ''),
      ).length === count,
    n,
  );
}

export const orderLineJourneys: Journey[] = [
  {
    name: 'order lines: an amount changed, a line deleted, a product added through the picker, then "Hoàn thành" freezes the lines and refuses deletion',
    run: async (page, server) => {
      const name = await customerWithOrder(server, 'Dòng Đơn');
      await signIn(page, server, 'daily');
      const order = await openOrders(page, name);
      const orderId = order.replace('orders-row-', '');
      await page.getByTestId(order).click();
      await visible(page, 'lines');
      await lineCountIs(page, 2);
      const [first, second] = await shownLines(page);

      // The amount of the first line: 1 → 5.
      await page.getByTestId(first.id!).click();
      await visible(page, 'line-amount');
      await page.getByTestId('line-amount').fill('5');
      await page.getByTestId('line-update').click();
      // The space in '5 ' keeps 50 or 51 from passing. The cell belongs to the list, so this also
      // shows that the dialog's change has reached it.
      await page.waitForFunction(
        (id) => document.querySelector(`[data-testid="${id}-2"]`)?.textContent?.startsWith('5 '),
        first.id,
      );

      // The second line goes.
      await page.getByTestId(second.id!).click();
      await visible(page, 'line-delete');
      await page.getByTestId('line-delete').click();
      await page.getByTestId('alert-yes').click();
      await lineCountIs(page, 1);

      // A product added through the picker and the cart of this order.
      await page.getByTestId('lines-add').click();
      const rows = page.locator('[data-testid^="picker-row-"][role="button"]');
      // `nth` counts from zero, so this is the third row; waiting for it makes sure the picker has
      // loaded at least three products.
      await rows.nth(2).waitFor();
      await rows.nth(2).click();
      expectSame('badge', await page.getByTestId('picker-badge').innerText(), '1');
      await page.getByTestId('picker-cart').click();
      await visible(page, 'cart');
      // textContent: the two spaces the text holds (innerText folds them into one).
      expectSame(
        'send button',
        (await page.getByTestId('cart-send').textContent())?.trim(),
        'Thêm vào đơn  (1)',
      );
      await page.getByTestId('cart-send').click();
      await visible(page, 'lines');
      await lineCountIs(page, 2);
      const daily = await apiAs(server, 'daily');
      const lines = (await daily('GET', `api/admin/detailsOrder?orderID=${orderId}`))
        .data as Json[];
      // Values and order both count: the changed line with 5, then the added one with 1, and no
      // trace of the deleted line. `Number` makes the comparison hold whether an amount arrives as
      // a number or as text.
      expectSame(
        'amounts on the server',
        lines.map((l) => Number(l.soLuong)),
        [5, 1],
      );

      // Back on the list: the order is switched to "Hoàn thành".
      await page.getByTestId('lines-header-left').click();
      await visible(page, order);
      await longPress(page, order);
      await chooseInSheet(page, 'Đổi trạng thái đơn hàng');
      await page.waitForFunction(
        (id) => document.querySelector(`[data-testid="${id}-state"]`)?.textContent === 'Hoàn thành',
        order,
      );

      // Its lines ignore taps, and no pencil or add button is offered.
      await page.getByTestId(order).click();
      await visible(page, 'lines');
      await lineCountIs(page, 2);
      const [frozen] = await shownLines(page);
      expectSame(
        'frozen line',
        await page.getByTestId(frozen.id!).getAttribute('aria-disabled'),
        'true',
      );
      // `force` skips Playwright's own readiness checks, which could keep waiting on a disabled
      // row instead of tapping it.
      await page.getByTestId(frozen.id!).click({ force: true });
      // `count()` does not wait, so checking straight after the tap could pass before a dialog had
      // time to open. A search that empties the list puts a finished redraw in between.
      await page.getByTestId('lines-search').fill('zzz');
      await visible(page, 'lines-list-empty');
      expectSame('line dialog', await page.getByTestId('line-dialog').count(), 0);
      expectSame('pencil', await page.getByTestId('lines-edit').count(), 0);
      expectSame('add button', await page.getByTestId('lines-add').count(), 0);

      // Deleting it is refused.
      await page.getByTestId('lines-header-left').click();
      await visible(page, order);
      await longPress(page, order);
      await chooseInSheet(page, 'Xóa');
      await expectAlert(page, 'Đơn hàng "Hoàn thành" không thể xóa');
      // The alert alone does not show that the order survived, so the server is asked for this
      // customer's orders: exactly one, still in the finished state.
      const orders = (
        await daily('GET', `api/admin/order?custormerID=${await customerId(daily, name)}`)
      ).data as Json[];
      expectSame(
        'still there',
        orders.map((o) => o.trangThai),
        ['Hoàn thành'],
      );
    },
  },
  {
    name: 'order state: nhanvien (role 3, state function off) is not offered the switch and the server refuses it',
    run: async (page, server) => {
      const name = await customerWithOrder(server, 'Nhân Viên');
      await signIn(page, server, 'nhanvien');
      const order = await openOrders(page, name);
      // No state was sent when the order was made, so this is the one a new order starts with, and
      // the last check expects it unchanged.
      expectSame('state', await text(page, `${order}-state`), 'Đang tiến hành');
      // The sheet offers what the role may still do: deleting an order in progress.
      await longPress(page, order);
      // An option that is offered proves that the sheet is open; only then does a count of 0 for
      // the other option mean anything.
      await page.getByText('Xóa', { exact: true }).last().waitFor();
      expectSame(
        'state choice offered',
        await page.getByText('Đổi trạng thái đơn hàng', { exact: true }).count(),
        0,
      );
      await chooseInSheet(page, 'Đóng');

      // Sent all the same, the switch is refused and the order stays in progress.
      const nhanvien = await apiAs(server, 'nhanvien');
      const daily = await apiAs(server, 'daily');
      const id = order.replace('orders-row-', '');
      // Both handlers go into one `then`, because a `catch` chained behind it would also receive
      // the error thrown for an unexpected success. Another failure, such as a 500, does not pass
      // as the refusal.
      await nhanvien('PUT', `api/admin/order/${id}`, { trangThai: 'Hoàn thành' }).then(
        () => {
          throw new Error('the switch went through');
        },
        (e: Error) => expectSame('refusal', /: 403 /.test(e.message), true),
      );
      const orders = (
        await daily('GET', `api/admin/order?custormerID=${await customerId(daily, name)}`)
      ).data as Json[];
      expectSame(
        'on the server',
        orders.map((o) => o.trangThai),
        ['Đang tiến hành'],
      );
    },
  },
  {
    name: 'products: admin adds one with a picture from a file, changes its price, deletes it',
    width: 1024,
    height: 768,
    run: async (page, server) => {
      await signIn(page, server, 'admin');
      await page.getByTestId('menu-ListProduct').click();
      await visible(page, 'products');
      await page.getByTestId('products-add').click();
      await visible(page, 'product-editor');

      await page.getByTestId('product-picture').click();
      // The wait starts before the option is chosen and is awaited afterwards; started later, it
      // could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await chooseInSheet(page, 'Chọn từ thư viện');
      await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: PNG });
      // The picture goes in as PNG and the preview must be a JPEG data address, so this waits
      // until the page has converted it. The two selectors allow the test id to be on the image or
      // on an element around it.
      await page.waitForFunction(() => {
        const img = document.querySelector(
          '[data-testid="product-picture-image"] img, img[data-testid="product-picture-image"]',
        ) as HTMLImageElement | null;
        return !!img && img.src.startsWith('data:image/jpeg;base64,');
      });
      const code = `ZV-E2E-${Date.now() % 1e6}`;
      await page.getByTestId('product-maSanpham').fill(code);
      await page.getByTestId('product-tenSanpham').fill('Máy in thử E2E');
      await page.getByTestId('product-gia').fill('1500000');
      await page.getByTestId('product-donVitinh').fill('Cái');
      await page.getByTestId('product-submit').click();
      await visible(page, 'products');

      const admin = await apiAs(server, 'admin');
      // Fetches the catalogue anew on each call, so it sees the state after each step. Undefined
      // means that no product has the code, which is the result wanted after the deletion.
      const find = async () =>
        ((await admin('GET', 'api/admin/product')).data as Json[]).find(
          (p) => p.maSanpham === code,
        );
      const added = await find();
      if (!added) throw new Error('product not added');
      expectSame(
        'added',
        [added.tenSanpham, Number(added.gia), added.donVitinh],
        ['Máy in thử E2E', 1500000, 'Cái'],
      );
      // The preview was a data address; a web address here shows that the server answers with a
      // link to the picture instead.
      if (!/^https?:/.test(String(added.hinhAnh ?? '')))
        throw new Error(`no picture address: ${String(added.hinhAnh)}`);

      const row = `products-row-${String(added.id)}`;
      // The catalogue is long: the search brings the new product into view.
      await page.getByTestId('products-search').fill(code);
      await visible(page, row);
      await page.getByTestId(row).click();
      await chooseInSheet(page, 'Cập nhật');
      await visible(page, 'product-editor');
      // The saved price has to be in the field before a new one is typed, or values loaded late
      // could overwrite it.
      await page.waitForFunction(
        () =>
          // Shown grouped by thousands; the plain number is what was sent.
          (document.querySelector('[data-testid="product-gia"]') as HTMLInputElement)?.value ===
          '1.500.000',
      );
      await page.getByTestId('product-gia').fill('1750000');
      await page.getByTestId('product-submit').click();
      await visible(page, 'products');
      const changed = await find();
      // The picture address must equal the earlier one: an edit that leaves the picture alone
      // keeps it. A missing product gives NaN as its price and fails the comparison.
      expectSame('price', [Number(changed?.gia), changed?.hinhAnh], [1750000, added.hinhAnh]);

      // A fresh list answer shows the whole catalogue again, whatever the field holds.
      await page.getByTestId('products-search').fill('');
      // Emptying the field first makes this a real change of its value; filling in the same code
      // twice would leave it as it was.
      await page.getByTestId('products-search').fill(code);
      await visible(page, row);
      await page.getByTestId(row).click();
      await chooseInSheet(page, 'Xóa');
      await page.getByTestId('alert-yes').click();
      await page.getByTestId(row).waitFor({ state: 'detached' });
      expectSame('deleted', await find(), undefined);
    },
  },
];

/**
 * Matches the full name and returns undefined when no customer has it. The caller is passed in, so
 * the lookup runs under the same user as the request that needs the id.
 */
async function customerId(call: Awaited<ReturnType<typeof apiAs>>, name: string) {
  const list = (await call('GET', 'api/admin/customer')).data as Json[];
  return list.find((c) => c.tenCongty === name)?.id;
}

// A 2 × 2 red PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
