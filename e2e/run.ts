import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { exportWeb, findChromium, launch, newPage, ROOT, startServer, tempDir } from './harness';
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
import { notificationJourneys } from './notifications';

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
  ...notificationJourneys,
];
// E2E_ONLY=<text> runs the journeys whose name holds the text (while working on one screen).
const only = process.env.E2E_ONLY;
const journeys = only ? every.filter((j) => j.name.includes(only)) : every;

// Whole journeys through the web build, served by the reference server, in headless chromium.
async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(
      'e2e: no chromium found. Install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
  const web = tempDir('zivurovozoz-web-');
  exportWeb(web.dir);
  const browser = await launch(executablePath);
  const shots = path.join(ROOT, '.e2e-tmp');
  mkdirSync(shots, { recursive: true });

  let passed = 0;
  let failed = 0;
  for (const journey of journeys) {
    // A database of its own: no journey sees what another wrote, whatever their order.
    const server = await startServer(web.dir);
    const page = await newPage(browser, journey.width, journey.height);
    try {
      await journey.run(page, server);
      passed += 1;
      console.log(`  ✓ ${journey.name}`);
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
  }
  await browser.close();
  web.remove();
  writeFileSync(path.join(shots, 'e2e-result.json'), JSON.stringify({ passed, failed }));
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  process.exit(failed ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
