/*
 * Takes an order from the customer's card through the product picker and cart to the stored order
 * lines, as a partner user. Every journey begins with a new customer made through the API, so its
 * order list is known to be empty and the first order row is the one just sent. Values set in the
 * cart are read again on the order's lines, which shows that they survived the sending. The
 * journeys for order lines from the neighbouring module are appended to the same exported list,
 * and the customer maker is exported for other journeys.
 */
import type { Page } from 'playwright-core';

import type { RunningServer } from './harness';
import { orderLineJourneys } from './orders-lines';
import { expectSame, signIn, visible, type Journey } from './steps';

/** A customer of the dealer "daily" works for (partner 2), made through the API. */
export async function freshCustomer(server: RunningServer, label: string) {
  const base = `${server.url}/public/`;
  // Every call carries a JSON body, so it does not suit GET, for which fetch refuses one.
  const call = async (method: string, path: string, body: object, token?: string) => {
    const res = await fetch(base + path, {
      method,
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
    const json = (await res.json()) as Record<string, unknown>;
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(json)}`);
    return json;
  };
  // The administrator signs in here, although a dealer's user takes the order later, and
  // id_partner hands the customer to that dealer.
  const login = await call('POST', 'api/login', { name: 'admin', password: server.accounts.admin });
  // Padding keeps seven digits even when the remainder is small: 42 becomes "0000042", so maSothue
  // is ten characters, here "0800000421".
  const stamp = `${Date.now() % 1e7}`.padStart(7, '0');
  const name = `Công ty ${label} ${stamp}`;
  await call(
    'POST',
    'api/admin/customer',
    { tenCongty: name, maSothue: `08${stamp}1`, website: 'don-hang.vn', id_partner: '2' },
    String(login.token),
  );
  return name;
}

/**
 * Reads the first match only, since Playwright refuses to read the text of a locator that matches
 * several elements.
 */
const text = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).first().innerText()).trim();

export const orderJourneys: Journey[] = [
  {
    name: 'a partner user orders from a customer card: picks products, changes an amount, sends, opens the lines; prices and the total in đồng',
    run: async (page, server) => {
      const name = await freshCustomer(server, 'Đặt Hàng');
      await signIn(page, server, 'daily');
      await page.getByTestId('customers-search-toggle').click();
      await page.getByTestId('customers-search').fill(name);
      await page
        .locator('[data-testid^="customer-row-"]')
        .filter({ hasText: name })
        .first()
        .click();
      await visible(page, 'info-customer');
      await page.getByTestId('info-orders').click();
      await visible(page, 'orders-list-empty');
      expectSame(
        'empty list',
        await text(page, 'orders-list-empty'),
        'Khách hàng chưa có đơn hàng nào.',
      );

      await page.getByTestId('orders-add').click();
      // Parts of a row, such as its price, have test ids with the same prefix; asking for the
      // button role keeps only the rows.
      const rows = page.locator('[data-testid^="picker-row-"][role="button"]');
      await rows.first().waitFor();
      // Accepts "1.250.000 ₫" but not "1250000 ₫". \s also matches the no-break space that number
      // formatting may put before the sign.
      const dong = /^\d{1,3}(\.\d{3})*\s₫$/;
      const firstRow = String(await rows.first().getAttribute('data-testid'));
      const price = await text(page, `${firstRow}-price`);
      if (!dong.test(price)) throw new Error(`picker price not in đồng: "${price}"`);
      // The third product is tapped twice, with the first in between. Three cart lines are
      // expected, so a repeated tap adds a line instead of raising an amount.
      await rows.nth(2).click();
      await rows.nth(0).click();
      await rows.nth(2).click();
      expectSame('badge', await page.getByTestId('picker-badge').innerText(), '3');

      await page.getByTestId('picker-cart').click();
      await visible(page, 'cart');
      expectSame('send button', await text(page, 'cart-send'), 'Tạo đơn (3)');
      // This line goes from 1 to 2, the last is typed as 4 and the middle one stays at 1, which
      // gives the amounts 2, 1, 4 checked at the end.
      await page.getByTestId('cart-line-0-add').click();
      await page.getByTestId('cart-line-2-amount').fill('4');
      await page.getByTestId('cart-line-1-serial').fill('SN-E2E-1');
      // fill() leaves the field focused, so blur() is needed to set off whatever happens on
      // leaving it.
      await page.getByTestId('cart-line-1-serial').blur();
      expectSame('amount', await page.getByTestId('cart-line-2-amount').inputValue(), '4');
      const total = /^Tổng tiền: \d{1,3}(\.\d{3})*\s₫$/;
      // Kept as the whole text, label included, because the order's own total is later compared
      // with it character for character.
      const cartTotal = await text(page, 'cart-total');
      if (!total.test(cartTotal)) throw new Error(`cart total not in đồng: "${cartTotal}"`);

      await page.getByTestId('cart-send').click();
      await page.getByTestId('cart-soDonhang').fill('DH-E2E-01');
      await page.getByTestId('cart-soHopdong').fill('HĐ-E2E-01');
      await page.getByTestId('cart-dialog-submit').click();

      const order = page.locator('[data-testid^="orders-row-"][role="button"]').first();
      await order.waitFor();
      // The row's test id is also the stem of the ids of its parts, here "-code" and "-state".
      const id = String(await order.getAttribute('data-testid'));
      expectSame('order number', await text(page, `${id}-code`), 'SỐ ĐƠN HÀNG: DH-E2E-01');
      expectSame('state', await text(page, `${id}-state`), 'Đang tiến hành');

      await order.click();
      await visible(page, 'lines');
      const lines = page.locator('[data-testid^="lines-row-"][role="button"]');
      // count() does not wait, so the third row is awaited first; the count then catches a fourth.
      await lines.nth(2).waitFor();
      expectSame('lines', await lines.count(), 3);
      const amounts = [];
      for (let i = 0; i < 3; i += 1) {
        const lineId = String(await lines.nth(i).getAttribute('data-testid'));
        // The amount is the first word of the cell, so a unit written after it is ignored.
        amounts.push((await text(page, `${lineId}-2`)).split(' ')[0]);
      }
      expectSame('amounts', amounts, ['2', '1', '4']);
      // The order's total is the cart's: the same lines, amount × price.
      expectSame('order total', await text(page, 'lines-total'), cartTotal);
      // Looks for a multiplication ending in a sum in đồng: "2 × 1.000 ₫ = 2.000 ₫" passes, a lone
      // price does not. It checks the form only; the sums are covered by comparing the totals.
      if (
        !/ × .*₫ = .*₫$/.test(
          await text(page, `${String(await lines.nth(0).getAttribute('data-testid'))}-6`),
        )
      )
        throw new Error('a line shows no amount × price');
      await visible(page, 'lines-edit');
    },
  },
  ...orderLineJourneys,
];
