/*
 * Exports the web build once into a temporary directory, runs the benches one after another and
 * prints their lines as a single report. The browser benches come first and share one chromium;
 * without chromium, inBrowser returns one line saying so and main carries on. Every async bench is
 * awaited before the next begins, so their timings don't overlap. The report is printed after the
 * last bench, so one that throws leaves no partial table.
 */
import { exportWeb, findChromium, launch, startServer, tempDir } from '../e2e/harness';
import { exportBlankApp } from './blankApp';
import { benchCustomerList } from './customerList';
import { benchCustomerSearch } from './customerSearch';
import { benchFeltSpeed } from './feltSpeed';
import { benchPhoneStart } from './phoneStart';
import { benchSlowLine } from './slowLine';
import { benchWebApps } from './webApps';
import { benchWorkLogScreen, benchWorkLogSearch } from './workLog';

async function inBrowser(webDir: string): Promise<string[]> {
  const executablePath = findChromium();
  if (!executablePath) return ['browser figures: skipped (no chromium; set CHROMIUM_PATH)'];
  const server = await startServer(webDir);
  const browser = await launch(executablePath);
  const blank = exportBlankApp();
  // Servers of their own for the side-by-side figures: the later benches start from a server
  // nobody has visited.
  const oursServer = await startServer(webDir);
  const blankServer = await startServer(blank.webDir);
  try {
    return [
      ...(await benchWebApps(
        browser,
        { webDir, server: oursServer },
        { webDir: blank.webDir, server: blankServer },
      )),
      ...(await benchCustomerList(browser, webDir)),
      ...(await benchSlowLine(browser, webDir)),
      ...(await benchFeltSpeed(browser, webDir, blankServer.url)),
      ...(await benchWorkLogScreen(browser, server)),
    ];
  } finally {
    // The browser goes first, so its pages no longer hold connections when the servers close. The
    // blank export is deleted after the server reading from it has stopped.
    await browser.close();
    await blankServer.close();
    await oursServer.close();
    await server.close();
    blank.remove();
  }
}

async function main() {
  const web = tempDir('zivurovozoz-bench-web-');
  try {
    exportWeb(web.dir);
    const lines = await inBrowser(web.dir);
    lines.push(...(await benchPhoneStart()));
    lines.push(...(await benchCustomerSearch()));
    lines.push(...benchWorkLogSearch());
    lines.push(...(await (await import('./orders')).benchOrders(web.dir)));
    const { benchServer } = await import('../server/bench');
    lines.push(...(await benchServer()));
    lines.push(...(await (await import('./desk')).benchDesk()));
    console.log(`\n${lines.join('\n')}`);
  } finally {
    web.remove();
  }
}

main().catch((error) => {
  console.error(error);
  // By the time the rejection gets here main's finally block has run, so this abrupt exit doesn't
  // leave the exported directory behind.
  process.exit(1);
});
