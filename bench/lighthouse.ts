/**
 * Lighthouse 12's performance category through its Node API: the default (mobile) settings,
 * simulated throttling, in chromium (CHROME_PATH, else the one the journeys use). A signed-in
 * page gets its token written into localStorage before the app's first script runs, after
 * Lighthouse has cleared the origin's storage and cache.
 */
import { findChromium } from '../e2e/harness';

export interface LighthouseScore {
  /** 0 to 100. */
  performance: number;
  lcpMs: number;
  fcpMs: number;
  tbtMs: number;
}

const TOKEN_KEY = 'USER_TOKEN';

export async function lighthouseScore(url: string, token?: string): Promise<LighthouseScore> {
  const executablePath = process.env.CHROME_PATH ?? findChromium();
  if (!executablePath) throw new Error('Lighthouse: no chromium (set CHROME_PATH)');
  const { default: lighthouse } = await import('lighthouse');
  const puppeteer = await import('puppeteer-core');
  const browser = await puppeteer.launch({
    executablePath,
    headless: true,
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
  });
  try {
    const page = await browser.newPage();
    if (token) {
      await page.evaluateOnNewDocument(
        (key: string, value: string) => window.localStorage.setItem(key, value),
        TOKEN_KEY,
        token,
      );
    }
    const result = await lighthouse(
      url,
      { onlyCategories: ['performance'], output: 'json', logLevel: 'error' },
      undefined,
      page as never,
    );
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits, runtimeError } = result.lhr;
    if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`);
    const ms = (id: string) => Math.round(audits[id]?.numericValue ?? NaN);
    return {
      performance: Math.round((categories.performance?.score ?? 0) * 100),
      lcpMs: ms('largest-contentful-paint'),
      fcpMs: ms('first-contentful-paint'),
      tbtMs: ms('total-blocking-time'),
    };
  } finally {
    await browser.close();
  }
}

export const scoreText = (s: LighthouseScore) =>
  `${s.performance} (LCP ${(s.lcpMs / 1000).toFixed(1)} s, FCP ${(s.fcpMs / 1000).toFixed(1)} s, TBT ${s.tbtMs} ms)`;
