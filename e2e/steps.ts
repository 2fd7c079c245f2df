import { readFileSync } from 'node:fs';

import type { Locator, Page } from 'playwright-core';

import type { RunningServer } from './harness';

/** One browser journey: a name, an optional window size and its steps. */
export interface Journey {
  name: string;
  width?: number;
  height?: number;
  run: (page: Page, server: RunningServer) => Promise<void>;
}

export type DemoUser = 'admin' | 'daily' | 'nhanvien';

/** Fails the journey with what was expected and what was seen (values compared as JSON). */
export function expectSame<T>(what: string, seen: T, expected: T): void {
  const a = JSON.stringify(seen);
  const b = JSON.stringify(expected);
  if (a !== b) throw new Error(`${what}: expected ${b}, saw ${a}`);
}

/** The page's address path, e.g. "/customers". */
export const pathOf = (page: Page) => new URL(page.url()).pathname;

export const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).first().waitFor({ state: 'visible', timeout: 15_000 });

/** The alert shows exactly `text`; it is then closed with its "Đóng" button. */
export async function expectAlert(page: Page, text: string) {
  const message = page.getByTestId('alert-message');
  await message.waitFor({ state: 'visible', timeout: 10_000 });
  expectSame('alert', (await message.innerText()).trim(), text);
  await page.getByTestId('alert-close').click();
  await message.waitFor({ state: 'hidden' });
}

/** From a fresh start (no saved token) to the sign-in screen. */
export async function openSignin(page: Page, server: RunningServer) {
  await page.goto(server.url);
  await visible(page, 'welcome');
  await page.getByTestId('welcome-start').click();
  await visible(page, 'signin');
}

/** Signs a demo user in through the screens; ends on the customer list. */
export async function signIn(page: Page, server: RunningServer, user: DemoUser) {
  await openSignin(page, server);
  await page.getByTestId('signin-username').fill(user);
  await page.getByTestId('signin-password').fill(server.accounts[user]);
  await page.getByTestId('signin-submit').click();
  await visible(page, 'tab-customer');
}

/**
 * Chooses an entry of the open action sheet. The sheet takes touches only once it has faded
 * and slid in, so this waits until nothing holding the entry is still below full opacity (and
 * one frame more, for the sheet to note that its slide ended) before the click.
 */
export async function chooseInSheet(page: Page, option: string) {
  const entry = page.getByText(option, { exact: true }).last();
  await entry.waitFor();
  // Written as text: the test runner's compiler would add helpers the page does not have.
  await entry.evaluate(`(el) => new Promise((resolve) => {
    const faded = () => {
      for (let n = el; n; n = n.parentElement) if (Number(getComputedStyle(n).opacity) < 1) return true;
      return false;
    };
    const check = () => (faded() ? requestAnimationFrame(check) : requestAnimationFrame(() => resolve()));
    check();
  })`);
  await entry.click();
}

// Handed to the page as source: the server's Content-Security-Policy refuses inline script
// tags (addScriptTag), and the page is not ours to serve the file from.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

/** Moderate findings refused as well: every part of a page lies in a landmark. */
const ALSO_REFUSED = ['region'];

/**
 * Runs axe-core over the page as it stands and fails on any serious or critical violation (or
 * one of ALSO_REFUSED), listing each rule with the elements it found and what axe says to fix.
 */
export async function expectAccessible(page: Page, screenName: string): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  // Written as text: the test runner's compiler would add helpers the page does not have.
  // Two rules axe leaves off by default, on as browsers' audits have them: a name that holds
  // the visible words, and targets of at least 24 px.
  const violations = (await page.evaluate(`axe
    .run(document, {
      resultTypes: ['violations'],
      rules: { 'label-content-name-mismatch': { enabled: true }, 'target-size': { enabled: true } },
    })
    .then((r) => r.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
    })))`)) as AxeViolation[];
  const grave = violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical' || ALSO_REFUSED.includes(v.id),
  );
  if (grave.length === 0) return;
  const list = grave.map((v) => {
    const nodes = v.nodes
      .slice(0, 5)
      .map((n) => `      ${n.target.join(' ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`)
      .join('\n');
    const more = v.nodes.length > 5 ? `\n      ... and ${v.nodes.length - 5} more` : '';
    return `  ${v.id} (${v.impact}): ${v.help}\n${nodes}${more}`;
  });
  throw new Error(`${screenName}: ${grave.length} accessibility violation(s)\n${list.join('\n')}`);
}

/**
 * Waits, frame by frame, until the page's condition holds; fails after 15 s naming `what`. The
 * condition is a function's source: the page's policy refuses evaluated strings, which
 * `waitForFunction` would send.
 */
export async function untilTrue(page: Page, condition: string, what: string): Promise<void> {
  const held = await page.evaluate(`new Promise((resolve) => {
    const test = ${condition};
    const until = performance.now() + 15000;
    const check = () => {
      if (test()) resolve(true);
      else if (performance.now() > until) resolve(false);
      else requestAnimationFrame(check);
    };
    check();
  })`);
  if (held !== true) throw new Error(`gave up waiting: ${what}`);
}

/**
 * How many of `rows` a search leaves, once it has narrowed them to one: its results are applied
 * in a transition, after the typed text, so the list drawn before may still be there for a moment.
 */
export async function countOnceNarrowed(rows: Locator): Promise<number> {
  await rows
    .nth(1)
    .waitFor({ state: 'detached', timeout: 15_000 })
    .catch(() => undefined);
  return rows.count();
}
