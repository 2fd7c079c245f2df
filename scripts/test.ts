// npm test: the type checks, lint, the unit and screen tests, then the browser journeys. When dist/
// is not current, the web build the journeys need is made meanwhile, so its minute overlaps the
// checks instead of following them; its output is shown only when it fails.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { webBuildIsCurrent } from './export-web';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist');

const npm = (script: string) =>
  new Promise<number>((resolve) => {
    spawn('npm', ['run', script], { cwd: ROOT, stdio: 'inherit' }).on('close', (code) =>
      resolve(code ?? 1),
    );
  });

function buildInBackground() {
  // Its own process group, so a failed check can stop Expo's export and the workers it started.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'export-web.ts'), DIST],
    {
      cwd: ROOT,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr.on('data', (d: Buffer) => (output += d.toString()));
  const done = new Promise<boolean>((resolve) => child.on('close', (code) => resolve(code === 0)));
  return {
    done: done.then((ok) => ({ ok, output })),
    stop: () => {
      try {
        if (child.pid) process.kill(-child.pid, 'SIGTERM');
      } catch {
        // It has ended already.
      }
    },
  };
}

async function main() {
  const build = webBuildIsCurrent(DIST) ? undefined : buildInBackground();
  if (build) console.log('test: building the web app for the journeys meanwhile');
  for (const script of ['typecheck', 'lint', 'test:jest']) {
    const code = await npm(script);
    if (code !== 0) {
      build?.stop();
      process.exit(code);
    }
  }
  if (build) {
    const { ok, output } = await build.done;
    const last = output.trim().split('\n').pop() ?? '';
    if (!ok) {
      process.stdout.write(output);
      console.error('test: the web build failed');
      process.exit(1);
    }
    console.log(last);
  }
  process.exit(await npm('test:e2e'));
}

void main();
