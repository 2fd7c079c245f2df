import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  exportWeb,
  findChromium,
  launch,
  newPage,
  ROOT,
  startServer,
  webBuildIsCurrent,
} from './harness';
import { customerCardJourneys } from './customers-card';
import { customerListJourneys } from './customers-list';
import { customerListsJourneys } from './customers-lists';
import { accountJourneys } from './accounts-profile';
import { journeys as entryJourneys } from './journeys';
import { workLogJourneys } from './work-log';
import { partnerJourneys } from './partners-screens';
import { sessionJourneys } from './session';
import { orderJourneys } from './orders-flow';
import { accessibilityJourneys } from './accessibility';
import { networkJourneys } from './network';
import { roughEdgeJourneys } from './rough-edges';
import type { Journey } from './steps';
import { offlineJourneys } from './offline';
import { notificationJourneys } from './notifications';
import { deskJourneys } from './desk';

const every = [
  ...entryJourneys,
  ...customerListJourneys,
  ...customerCardJourneys,
  ...customerListsJourneys,
  ...workLogJourneys,
  ...partnerJourneys,
  ...sessionJourneys,
  ...accountJourneys,
  ...orderJourneys,
  ...accessibilityJourneys,
  ...networkJourneys,
  ...roughEdgeJourneys,
  ...offlineJourneys,
  ...notificationJourneys,
  ...deskJourneys,
];
// E2E_ONLY=<text>[|<text>...] runs the journeys whose name holds one of the texts (while
// working on one screen).
const only = process.env.E2E_ONLY?.split('|');
const journeys = only
  ? every.filter((j) => only.some((text: string) => j.name.includes(text)))
  : every;

// Whole journeys through the web build, served by the reference server, in headless chromium.
async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(
      'e2e: no chromium found. Install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
  // One build for every journey: dist/, as `npm start` serves it, made again only when the
  // sources or the EXPO_PUBLIC_ settings changed since.
  const web = path.join(ROOT, 'dist');
  if (webBuildIsCurrent(web)) console.log(`e2e: the web build in ${web} is current`);
  else exportWeb(web, { quiet: true });
  const browser = await launch(executablePath);
  const shots = path.join(ROOT, '.e2e-tmp');
  mkdirSync(shots, { recursive: true });

  let passed = 0;
  let failed = 0;
  const runOne = async (journey: Journey) => {
    // A database of its own: no journey sees what another wrote, whatever their order.
    const started = Date.now();
    const server = await startServer(web);
    const page = await newPage(browser, journey.width, journey.height);
    try {
      await journey.run(page, server);
      passed += 1;
      console.log(`  ✓ ${journey.name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    } catch (error) {
      failed += 1;
      console.log(`  ✗ ${journey.name}\n    ${String((error as Error)?.stack ?? error)}`);
      await page
        .screenshot({ path: path.join(shots, `failed-${journey.name.replace(/\W+/g, '-')}.png`) })
        .catch(() => undefined);
    } finally {
      await page.context().close();
      await server.close();
    }
  };
  // Journeys share nothing but the browser, so a few run side by side (E2E_WORKERS=1: one by one).
  // The axe-core checks run after them, by themselves: what they read depends on how far the
  // page's animations and icon font are when they look, which a busy machine shifts.
  const workers = Math.max(1, Number(process.env.E2E_WORKERS) || 5);
  const sideBySide = async (queue: Journey[]) =>
    Promise.all(
      Array.from({ length: Math.min(workers, queue.length) }, async () => {
        for (let next = queue.shift(); next; next = queue.shift()) await runOne(next);
      }),
    );
  const later = new Set(accessibilityJourneys);
  await sideBySide(journeys.filter((j) => !later.has(j)));
  await sideBySide(journeys.filter((j) => later.has(j)));
  await browser.close();
  writeFileSync(path.join(shots, 'e2e-result.json'), JSON.stringify({ passed, failed }));
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  process.exit(failed ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
