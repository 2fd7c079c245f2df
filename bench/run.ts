import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import {
  exportWeb,
  findChromium,
  launch,
  newPage,
  startServer,
  tempDir,
  type RunningServer,
} from '../e2e/harness';
import { benchCustomerList } from './customerList';
import { benchCustomerSearch } from './customerSearch';
import { benchWorkLogScreen, benchWorkLogSearch } from './workLog';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return jsFiles(full);
    return name.endsWith('.js') ? [full] : [];
  });
}

function bundleSize(webDir: string): string[] {
  const files = jsFiles(webDir);
  const raw = files.reduce((sum, f) => sum + statSync(f).size, 0);
  const gzip = files.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
  return [`web bundle: ${files.length} JS file(s), ${kb(raw)} raw, ${kb(gzip)} gzip`];
}

async function inBrowser(webDir: string): Promise<string[]> {
  const executablePath = findChromium();
  if (!executablePath) return ['browser figures: skipped (no chromium; set CHROMIUM_PATH)'];
  const server = await startServer(webDir);
  const browser = await launch(executablePath);
  try {
    return [
      ...(await firstScreen(browser, server)),
      ...(await benchCustomerList(browser, webDir)),
      ...(await benchWorkLogScreen(browser, server)),
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

async function firstScreen(browser: Browser, server: RunningServer): Promise<string[]> {
  const times: number[] = [];
  for (let run = 0; run < 5; run += 1) {
    const page = await newPage(browser);
    // Records the moment the Welcome screen enters the page, relative to navigation start.
    await page.addInitScript(() => {
      const w = window as unknown as { __shownAt?: number };
      new MutationObserver((_m, observer) => {
        if (document.querySelector('[data-testid="welcome"]')) {
          w.__shownAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(server.url);
    await page.getByTestId('welcome').waitFor({ state: 'visible', timeout: 30_000 });
    times.push(await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt));
    await page.context().close();
  }
  return [
    `first screen (Welcome) after navigation start: median ${median(times).toFixed(0)} ms of 5 (${times.map((t) => t.toFixed(0)).join(', ')})`,
  ];
}

async function main() {
  const web = tempDir('zivurovozoz-bench-web-');
  try {
    exportWeb(web.dir);
    const lines = [...bundleSize(web.dir), ...(await inBrowser(web.dir))];
    lines.push(...(await benchCustomerSearch()));
    lines.push(...benchWorkLogSearch());
    lines.push(...(await (await import('./orders')).benchOrders(web.dir)));
    const { benchServer } = await import('../server/bench');
    lines.push(...(await benchServer()));
    console.log(`\n${lines.join('\n')}`);
  } finally {
    web.remove();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
