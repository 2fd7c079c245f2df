/**
 * Bytes on the wire for a first visit: every response's encoded length (headers and compressed
 * body, as chromium's network layer counts it) from a fresh browser context with no cache, until
 * the network is idle after Welcome shows, and on through sign-in to the customer list.
 * Run alone: `node --import tsx bench/wire.ts [webDir]`.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import type { RunningServer } from '../e2e/harness';

export interface WireBytes {
  total: number;
  /** Per resource type (Script, Font, Image, Document, Fetch, ...). */
  byType: Record<string, number>;
  requests: number;
  /** Script files fetched, by address path. */
  scripts: string[];
}

/** Adds up what arrives from the moment it is made. */
async function countBytes(page: Page): Promise<{ cdp: CDPSession; bytes: WireBytes }> {
  const cdp = await page.context().newCDPSession(page);
  const typeOf = new Map<string, string>();
  const urlOf = new Map<string, string>();
  const bytes: WireBytes = { total: 0, byType: {}, requests: 0, scripts: [] };
  cdp.on(
    'Network.responseReceived',
    (e: { requestId: string; type: string; response: { url: string } }) => {
      typeOf.set(e.requestId, e.type);
      urlOf.set(e.requestId, e.response.url);
    },
  );
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
    const type = typeOf.get(e.requestId) ?? 'Other';
    bytes.total += e.encodedDataLength;
    bytes.byType[type] = (bytes.byType[type] ?? 0) + e.encodedDataLength;
    bytes.requests += 1;
    if (type === 'Script') bytes.scripts.push(new URL(urlOf.get(e.requestId) ?? '').pathname);
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { cdp, bytes };
}

const snapshot = (w: WireBytes): WireBytes => ({
  ...w,
  byType: { ...w.byType },
  scripts: [...w.scripts],
});

export interface FirstVisit {
  welcome: WireBytes;
  /** Welcome, sign-in and the customer list's first answer; undefined for an app without them. */
  customerList?: WireBytes;
}

/**
 * A first visit at phone size: Welcome, and (when `signInAs` is given) on through sign-in to the
 * customer list's first rows, counting everything from the first request.
 */
export async function firstVisitBytes(
  browser: Browser,
  url: string,
  signInAs?: { user: string; password: string },
): Promise<FirstVisit> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const { bytes } = await countBytes(page);
    await page.goto(url);
    await page.getByTestId('welcome').waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    const welcome = snapshot(bytes);
    if (!signInAs) return { welcome };
    await page.getByTestId('welcome-start').click();
    await page.getByTestId('signin-username').fill(signInAs.user);
    await page.getByTestId('signin-password').fill(signInAs.password);
    await page.getByTestId('signin-submit').click();
    await page.getByTestId('customer-row-0').waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    // networkidle of the page's load has passed long ago: wait until nothing arrives for 500 ms.
    let seen = -1;
    while (seen !== bytes.requests) {
      seen = bytes.requests;
      await page.waitForTimeout(500);
    }
    return { welcome, customerList: snapshot(bytes) };
  } finally {
    await context.close();
  }
}

export const wireLine = (what: string, w: WireBytes) =>
  `${what}: ${(w.total / 1024).toFixed(1)} KB on the wire in ${w.requests} responses (` +
  Object.entries(w.byType)
    .sort((a, b) => b[1] - a[1])
    .map(([type, bytes]) => `${type} ${(bytes / 1024).toFixed(1)} KB`)
    .join(', ') +
  ')';

export async function wireLines(browser: Browser, server: RunningServer): Promise<string[]> {
  const visit = await firstVisitBytes(browser, server.url, {
    user: 'admin',
    password: server.accounts.admin,
  });
  return [
    wireLine('first visit to Welcome', visit.welcome),
    `  scripts: ${visit.welcome.scripts.join(', ')}`,
    ...(visit.customerList
      ? [
          wireLine('first visit through sign-in to the customer list', visit.customerList),
          `  scripts: ${visit.customerList.scripts.join(', ')}`,
        ]
      : []),
  ];
}

if (require.main === module) {
  (async () => {
    const { findChromium, launch, startServer } = await import('../e2e/harness');
    const executablePath = findChromium();
    if (!executablePath) throw new Error('no chromium (set CHROMIUM_PATH)');
    const server = await startServer(process.argv[2] ?? 'dist');
    const browser = await launch(executablePath);
    try {
      console.log((await wireLines(browser, server)).join('\n'));
    } finally {
      await browser.close();
      await server.close();
    }
  })().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
