import fs from 'node:fs';
import path from 'node:path';
import { exportWeb } from '../scripts/export-web';
import { buildServer } from './app';

const ROOT = path.resolve(__dirname, '..');
const SOURCES = ['src', 'index.ts', 'app.json'];

const flag = (v: string | undefined) => !!v && /^(1|true|yes|on)$/i.test(v.trim());

/** Newest modification time below the given paths (files and folders, recursively). */
function newest(paths: string[]): number {
  let latest = 0;
  const visit = (p: string) => {
    let st: fs.Stats;
    try {
      st = fs.statSync(p);
    } catch {
      return;
    }
    latest = Math.max(latest, st.mtimeMs);
    if (st.isDirectory()) for (const entry of fs.readdirSync(p)) visit(path.join(p, entry));
  };
  paths.forEach(visit);
  return latest;
}

function webBuildIsStale(webDir: string): boolean {
  const index = path.join(webDir, 'index.html');
  if (!fs.existsSync(index)) return true;
  return fs.statSync(index).mtimeMs < newest(SOURCES.map((s) => path.join(ROOT, s)));
}

async function main(): Promise<void> {
  const host = process.env.HOST || '127.0.0.1';
  const port = Number(process.env.PORT || 8080);
  const dataDir = path.resolve(process.env.DATA_DIR || './data');
  const webDir = path.resolve(process.env.WEB_DIR || './dist');

  if (!flag(process.env.SKIP_WEB_BUILD) && webBuildIsStale(webDir)) {
    console.log(`Building the web app into ${webDir} ...`);
    exportWeb(webDir);
  }

  const { app, accounts } = await buildServer({
    dataDir,
    webDir,
    allowSignup: flag(process.env.ALLOW_SIGNUP),
    logger: flag(process.env.LOG_REQUESTS),
    corsOrigin: process.env.CORS_ORIGIN || undefined,
    loginRateMax: process.env.LOGIN_RATE_MAX ? Number(process.env.LOGIN_RATE_MAX) : undefined,
  });

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`\n${signal}: closing the server and the database.`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  await app.listen({ host, port });
  console.log(`Listening on http://${host}:${port}`);
  console.log('Demo accounts (user name / password):');
  const roles = {
    admin: 'role 1, maker admin',
    daily: 'role 2, partner admin',
    nhanvien: 'role 3, partner staff',
  };
  for (const name of ['admin', 'daily', 'nhanvien'] as const) {
    const password = accounts[name] || '(set at first start; printed only then)';
    console.log(`  ${name} / ${password}   [${roles[name]}]`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
