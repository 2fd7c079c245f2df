// The three type checks side by side: the whole tree, the phone code without Node's types, the
// server without the DOM. Each keeps what it learnt in .e2e-tmp, so a check after a small change
// reads only what changed. Every check's errors are printed; any one failing fails the run.
import { spawn } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const TSC = path.join(ROOT, 'node_modules', 'typescript', 'bin', 'tsc');
const configs = ['tsconfig.json', 'tsconfig.app.json', 'tsconfig.server.json'];

const check = (config: string) =>
  new Promise<boolean>((resolve) => {
    const info = path.join(ROOT, '.e2e-tmp', `${path.basename(config, '.json')}.tsbuildinfo`);
    const args = [TSC, '-p', config, '--noEmit', '--incremental', '--tsBuildInfoFile', info];
    const child = spawn(process.execPath, args, { cwd: ROOT });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (out += d.toString()));
    child.on('close', (code) => {
      if (code !== 0) process.stdout.write(`${config}:\n${out}`);
      resolve(code === 0);
    });
  });

void Promise.all(configs.map(check)).then((results) =>
  process.exit(results.every(Boolean) ? 0 : 1),
);
