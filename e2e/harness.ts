import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

export const ROOT = path.resolve(__dirname, '..');

/** Debian's chromium, or the one CHROMIUM_PATH names. */
export function findChromium(): string | undefined {
  const named = process.env.CHROMIUM_PATH;
  if (named) return existsSync(named) ? named : undefined;
  for (const candidate of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${candidate}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return undefined;
}

export { exportWeb, webBuildIsCurrent } from '../scripts/export-web';

export function tempDir(prefix: string): { dir: string; remove: () => void } {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface RunningServer {
  url: string;
  /** The server's database folder (benchmarks add records to it before the first request). */
  dataDir: string;
  accounts: { admin: string; daily: string; nhanvien: string };
  close: () => Promise<void>;
}

/** The reference server on a free port with a fresh database, serving `webDir`. */
export async function startServer(webDir: string): Promise<RunningServer> {
  const { buildServer } = await import('../server/app');
  const data = tempDir('zivurovozoz-data-');
  // Journeys sign in far more often than a person would: the sign-in rate limit is raised.
  const { app, accounts } = await buildServer({
    dataDir: data.dir,
    webDir,
    logger: false,
    loginRateMax: 1000,
  });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url: address,
    dataDir: data.dir,
    accounts,
    close: async () => {
      await app.close();
      data.remove();
    },
  };
}

export async function launch(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: ['--no-sandbox'] });
}

export async function newPage(browser: Browser, width = 390, height = 844): Promise<Page> {
  const context = await browser.newContext({ viewport: { width, height }, locale: 'vi-VN' });
  return context.newPage();
}
