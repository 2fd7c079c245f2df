/**
 * Order building in chromium, on the production web build with no counter in the app's code:
 *
 * - the product picker answered with 2,000 products: the time from the answer to its first row,
 *   and the longest frame while the list is scrolled;
 * - the order building screen with 200 cart lines: how many lines re-render for a serial-number
 *   edit, an amount "+" and a trash tap.
 *
 * Line renders are counted through React's devtools hook (the page installs it before the bundle
 * runs, as the browser extension would): after each commit the new fiber tree is walked against
 * the previous one, the way the devtools' "highlight updates" does, and a component that ran its
 * render (or mounted) counts for the cart line whose element holds its output.
 */
import type { Browser, Page } from 'playwright-core';

import { findChromium, launch, newPage, startServer, type RunningServer } from '../e2e/harness';

const PRODUCTS = 2_000;
const LINES = 200;
const RUNS = 5;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const WORDS = ['Máy in laser', 'Mực in', 'Máy in màu', 'Hộp mực', 'Trống máy in', 'Giấy in'];
function products() {
  return Array.from({ length: PRODUCTS }, (_, i) => ({
    id: i + 1,
    maSanpham: `ZV-${String(i + 1).padStart(5, '0')}`,
    tenSanpham: `${WORDS[i % WORDS.length]} Zuvo ${i + 1}`,
    gia: 100_000 + i * 1_000,
    donVitinh: i % 2 ? 'Hộp' : 'Cái',
    hinhAnh: '',
  }));
}

// Written as text: the bench's compiler would add helpers the page does not have.
const HOOK = `(() => {
  const PERFORMED_WORK = 1;
  const COMPONENTS = new Set([0, 1, 11, 14, 15]);
  const HOST = 5;
  const stats = { on: false, commits: [], before: new Set(), ids: new Map() };
  window.__lineRenders = stats;
  const hostOf = (fiber) => {
    for (let f = fiber; f; f = f.child) if (f.tag === HOST) return f.stateNode;
    return null;
  };
  // The line a component drew into: the element of its cart line (kept across renumbering).
  const lineOf = (fiber) => {
    for (let el = hostOf(fiber); el && el.getAttribute; el = el.parentElement) {
      const id = el.getAttribute('data-testid');
      if (id && /^cart-line-\\d+$/.test(id)) return el;
    }
    return null;
  };
  const idOf = (el) => {
    if (!stats.ids.has(el)) stats.ids.set(el, stats.ids.size);
    return stats.ids.get(el);
  };
  // lines: a line drawn before the action ran a render again; drawn: a line that was not there.
  const walk = (next, prev, lines, drawn) => {
    if (COMPONENTS.has(next.tag) && (prev === null || (next.flags & PERFORMED_WORK) !== 0)) {
      const line = lineOf(next);
      if (line) (stats.before.has(line) ? lines : drawn).add(idOf(line));
    }
    // An untouched subtree keeps its children: nothing below it ran.
    if (prev !== null && next.child === prev.child) return;
    for (let c = next.child; c; c = c.sibling) walk(c, c.alternate, lines, drawn);
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) { this.renderers.set(1, renderer); return 1; },
    onCommitFiberRoot(_id, root) {
      if (!stats.on) return;
      const lines = new Set();
      const drawn = new Set();
      walk(root.current, root.current.alternate, lines, drawn);
      if (lines.size > 0 || drawn.size > 0) stats.commits.push([[...lines], [...drawn]]);
    },
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
    checkDCE() {},
  };
})();`;

// Stamps the product list's answer, by the page's own clock.
const ANSWER_STAMP = `(() => {
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await original(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (/\\/api\\/admin\\/product(\\?|$)/.test(url) && ((init && init.method) || 'GET') === 'GET')
      window.__answerAt = performance.now();
    return response;
  };
})();`;

/** Resolves once `count()` has stayed the same for `frames` animation frames in a row. */
const settle = (page: Page, selector: string, frames = 60) =>
  page.evaluate(
    `new Promise((resolve) => {
      const count = () => [...document.querySelectorAll(${JSON.stringify(selector)})].length;
      let last = -1, same = 0;
      const tick = () => {
        const n = count();
        same = n === last ? same + 1 : 0;
        last = n;
        if (same >= ${frames}) resolve(n); else requestAnimationFrame(tick);
      };
      tick();
    })`,
  ) as Promise<number>;

/** Two frames: whatever the last input set off has been committed and drawn. */
const frames = (page: Page) =>
  page.evaluate(
    'new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())))',
  );

async function counted(page: Page, act: () => Promise<void>) {
  // The pointer leaves the line it last touched first: its hover ending is no cart change.
  await page.mouse.move(1, 1);
  await frames(page);
  await page.evaluate(`(() => {
    const stats = window.__lineRenders;
    stats.before = new Set(
      [...document.querySelectorAll('[data-testid^="cart-line-"]')].filter((el) =>
        /^cart-line-\\d+$/.test(el.getAttribute('data-testid')),
      ),
    );
    stats.ids = new Map();
    stats.commits = [];
    stats.on = true;
  })()`);
  await act();
  await frames(page);
  const commits = (await page.evaluate(
    'window.__lineRenders.on = false; window.__lineRenders.commits',
  )) as [number[], number[]][];
  const before = (await page.evaluate('window.__lineRenders.before.size')) as number;
  const renders = commits.reduce((sum, [lines]) => sum + lines.length, 0);
  const distinct = new Set(commits.flatMap(([lines]) => lines)).size;
  const drawn = new Set(commits.flatMap(([, added]) => added)).size;
  const widest = Math.max(0, ...commits.map(([lines]) => lines.length));
  return { renders, distinct, widest, drawn, before, commits: commits.length };
}

async function openPicker(page: Page) {
  await page.getByTestId('orders-add').click();
  await page.locator('[data-testid^="picker-row-"]').first().waitFor({ timeout: 60_000 });
}

export async function benchOrderScreens(browser: Browser, server: RunningServer) {
  const page = await newPage(browser);
  const catalogue = JSON.stringify({ message: '', data: products() });
  await page.route(/\/public\/api\/admin\/product(\?.*)?$/, (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ status: 200, contentType: 'application/json', body: catalogue })
      : route.continue(),
  );
  await page.addInitScript(HOOK);
  await page.addInitScript(ANSWER_STAMP);

  await page.goto(server.url);
  await page.getByTestId('welcome-start').click();
  await page.getByTestId('signin-username').fill('admin');
  await page.getByTestId('signin-password').fill(server.accounts.admin);
  await page.getByTestId('signin-submit').click();
  await page.getByTestId('customer-row-0').click();
  await page.getByTestId('info-orders').click();
  await page.getByTestId('orders-add').waitFor();

  // The picker: first rows after the answer.
  const firstRows: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await page.evaluate(`(() => {
      window.__rowsAt = undefined;
      new MutationObserver((_m, observer) => {
        if (document.querySelector('[data-testid^="picker-row-"]')) {
          window.__rowsAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    })()`);
    await openPicker(page);
    const [answerAt, rowsAt] = (await page.evaluate('[window.__answerAt, window.__rowsAt]')) as [
      number,
      number,
    ];
    firstRows.push(rowsAt - answerAt);
    if (run < RUNS - 1) {
      await page.getByTestId('picker-header-left').click();
      await page.getByTestId('orders-add').waitFor();
    }
  }

  // The picker: the longest frame while its list scrolls 150 px a frame for 240 frames.
  const scroll = (await page.evaluate(`new Promise((resolve) => {
    const list = document.querySelector('[data-testid="picker-list"]');
    const scroller = [list, ...list.querySelectorAll('*')].find(
      (el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
    );
    const deltas = [];
    let last = performance.now();
    let n = 0;
    const step = (now) => {
      deltas.push(now - last);
      last = now;
      scroller.scrollTop += 150;
      n += 1;
      if (n < 240) requestAnimationFrame(step);
      else
        requestAnimationFrame(() => {
          const box = scroller.getBoundingClientRect();
          const shown = [...document.querySelectorAll('[data-testid^="picker-row-"]')].filter((el) => {
            const r = el.getBoundingClientRect();
            return r.bottom > box.top && r.top < box.bottom && /^picker-row-\\d+$/.test(el.getAttribute('data-testid'));
          });
          resolve({ deltas, top: scroller.scrollTop, shown: shown.length });
        });
    };
    requestAnimationFrame((now) => { last = now; requestAnimationFrame(step); });
  })`)) as { deltas: number[]; top: number; shown: number };
  const sorted = [...scroll.deltas].sort((a, b) => a - b);
  const longest = sorted[sorted.length - 1];
  const over50 = scroll.deltas.filter((d) => d > 50).length;

  // The cart: 200 lines of the first product, tapped one by one.
  await page.evaluate('document.querySelector(\'[data-testid="picker-list"]\').scrollTop = 0');
  await page.getByTestId('picker-header-left').click();
  await openPicker(page);
  const first = page.locator('[data-testid^="picker-row-"]:not([data-testid$="-image"])').first();
  for (let i = 0; i < LINES; i += 1) await first.click();
  const badge = (await page.getByTestId('picker-badge').innerText()).trim();
  if (badge !== String(LINES)) throw new Error(`the cart holds ${badge} units, not ${LINES}`);
  await page.getByTestId('picker-cart').click();
  await page.getByTestId('cart-line-0').waitFor();
  const mounted = await settle(page, '[data-testid^="cart-line-"][data-testid$="-serial"]');

  const serial = await counted(page, async () => {
    await page.getByTestId('cart-line-3-serial').click();
    await page.keyboard.type('SN-12345');
    await page.getByTestId('cart-line-3-serial').blur();
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="cart-line-3-serial"]') as HTMLInputElement)
          ?.value === 'SN-12345',
    );
  });
  const plus = await counted(page, async () => {
    await page.getByTestId('cart-line-5-add').click();
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="cart-line-5-amount"]') as HTMLInputElement)
          ?.value === '2',
    );
  });
  const beforeTrash = await page.getByTestId('cart-send').innerText();
  const trashMiddle = await counted(page, async () => {
    await page.getByTestId('cart-line-10-trash').click();
    await page.waitForFunction(
      (before) => document.querySelector('[data-testid="cart-send"]')?.textContent !== before,
      beforeTrash,
    );
  });
  const lastIndex = (await settle(page, '[data-testid^="cart-line-"][data-testid$="-serial"]')) - 1;
  const beforeLast = await page.getByTestId('cart-send').innerText();
  const trashLast = await counted(page, async () => {
    await page.getByTestId(`cart-line-${lastIndex}-trash`).click();
    await page.waitForFunction(
      (before) => document.querySelector('[data-testid="cart-send"]')?.textContent !== before,
      beforeLast,
    );
  });
  await page.context().close();

  const fmt = (r: Awaited<ReturnType<typeof counted>>) =>
    `${r.distinct} of ${r.before} drawn line(s) re-rendered (${r.renders} render(s) over ${r.commits} commit(s), at most ${r.widest} in one)` +
    (r.drawn ? `; ${r.drawn} line(s) newly drawn into the list's window` : '');
  return [
    `product picker, ${PRODUCTS.toLocaleString('en-US')} products: first rows ${median(firstRows).toFixed(0)} ms after the answer (median of ${RUNS}: ${firstRows.map((t) => t.toFixed(0)).join(', ')})`,
    `product picker scrolled ${scroll.top.toFixed(0)} px over ${scroll.deltas.length} frames (${scroll.shown} rows in view at the end): longest frame ${longest.toFixed(1)} ms, median ${median(scroll.deltas).toFixed(1)} ms, ${over50} over 50 ms`,
    `cart of ${LINES} lines (${mounted} drawn at first): serial edit of line 4 (focus, 8 keys, blur): ${fmt(serial)}`,
    `cart of ${LINES} lines: "+" on line 6: ${fmt(plus)}`,
    `cart of ${LINES} lines: trash on line 11: ${fmt(trashMiddle)} (the lines below it are renumbered)`,
    `cart of ${LINES} lines: trash on the last drawn line: ${fmt(trashLast)}`,
  ];
}

/** The order benchmarks with a server and a browser of their own. */
export async function benchOrders(webDir: string): Promise<string[]> {
  const executablePath = findChromium();
  if (!executablePath) return ['order figures: skipped (no chromium; set CHROMIUM_PATH)'];
  const server = await startServer(webDir);
  const browser = await launch(executablePath);
  try {
    return await benchOrderScreens(browser, server);
  } finally {
    await browser.close();
    await server.close();
  }
}
