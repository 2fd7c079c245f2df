import type { Route } from 'playwright-core';

import { expectSame, signIn, visible, type Journey } from './steps';

export const networkJourneys: Journey[] = [
  {
    name: 'a save the server never answers ends with the failure alert within its time limit, the form kept',
    run: async (page, server) => {
      await signIn(page, server, 'admin');
      await page.getByTestId('customers-add').click();
      await visible(page, 'customer-editor');
      await page.getByTestId('customer-tenCongty').fill('Công ty Mạng Chập Chờn');
      await page.getByTestId('customer-website').fill('https://chap-chon.vn');

      // The save reaches the server's address and gets no answer, until the journey ends.
      const held: Route[] = [];
      await page.route('**/public/api/admin/customer', (route) => {
        if (route.request().method() === 'POST') held.push(route);
        else void route.continue();
      });
      try {
        await page.getByTestId('customer-submit').click();
        await visible(page, 'loading-modal');
        // The write limit is 20 s; the margin is for a busy machine, not part of the check.
        await page.getByTestId('alert-message').waitFor({ state: 'visible', timeout: 35_000 });
        expectSame('held saves', held.length, 1);
        // The failure's own text, or the kit's fallback when it has none: never a bare code word.
        const said = (await page.getByTestId('alert-message').innerText()).trim();
        if (said === '' || said.endsWith('ERRO')) throw new Error(`the alert says "${said}"`);
        await page.getByTestId('alert-close').click();
        await page.getByTestId('loading-modal').waitFor({ state: 'hidden', timeout: 5_000 });
        expectSame(
          'name kept',
          await page.getByTestId('customer-tenCongty').inputValue(),
          'Công ty Mạng Chập Chờn',
        );
      } finally {
        await Promise.all(held.map((route) => route.abort().catch(() => undefined)));
      }
    },
  },
];
