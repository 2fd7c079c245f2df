/**
 * Bytes on the wire for a first visit to Welcome: every response's encoded length (headers and
 * compressed body, as chromium's network layer counts it) from a fresh browser context, until
 * the network is idle after Welcome shows. Run alone: `node --import tsx bench/wire.ts [webDir]`.
 */
import type { Browser } from 'playwright-core';

export interface WireBytes {
  total: number;
  /** Per resource type (Script, Font, Image, Document, ...). */
  byType: Record<string, number>;
  requests: number;
}

export async function firstVisitBytes(browser: Browser, url: string): Promise<WireBytes> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const typeOf = new Map<string, string>();
    const result: WireBytes = { total: 0, byType: {}, requests: 0 };
    cdp.on('Network.responseReceived', (e: { requestId: string; type: string }) => {
      typeOf.set(e.requestId, e.type);
    });
    cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
      const type = typeOf.get(e.requestId) ?? 'Other';
      result.total += e.encodedDataLength;
      result.byType[type] = (result.byType[type] ?? 0) + e.encodedDataLength;
      result.requests += 1;
    });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(url);
    await page.getByTestId('welcome').waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    return result;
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

if (require.main === module) {
  (async () => {
    const { findChromium, launch, startServer } = await import('../e2e/harness');
    const executablePath = findChromium();
    if (!executablePath) throw new Error('no chromium (set CHROMIUM_PATH)');
    const server = await startServer(process.argv[2] ?? 'dist');
    const browser = await launch(executablePath);
    try {
      console.log(wireLine('first visit to Welcome', await firstVisitBytes(browser, server.url)));
    } finally {
      await browser.close();
      await server.close();
    }
  })().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
