import type { Page } from 'playwright-core';

/**
 * Notes when an element matching `selector` first enters each document the page loads, from
 * before any of the page's own scripts run (a reload starts the watch again).
 */
export async function watchFirstShown(page: Page, selector: string): Promise<void> {
  await page.addInitScript((watched) => {
    const w = window as unknown as { __shownAt?: number };
    new MutationObserver((_m, observer) => {
      if (document.querySelector(watched)) {
        w.__shownAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  }, selector);
}

/** When the watched element entered the current document, from its navigation start. */
export const firstShownAt = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);

export const FIRST_CUSTOMER_ROW = '[data-testid="customer-row-0"]';
