// `npm run dev`: the reference server and the Expo dev server side by side, for work on a phone.
// The server listens on all interfaces so a phone on the same network reaches it, and the app is
// told its address through EXPO_PUBLIC_API_BASE_URL.
import { spawn, type ChildProcess } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const port = process.env.PORT || '8080';

function lanAddress(): string {
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const a of addresses ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return '127.0.0.1';
}

const host = process.env.PUBLIC_HOST || lanAddress();
const apiBase = process.env.EXPO_PUBLIC_API_BASE_URL || `http://${host}:${port}/public/`;

const children: ChildProcess[] = [];
const run = (command: string, args: string[], env: Record<string, string>) => {
  const child = spawn(command, args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  children.push(child);
  child.on('exit', (code) => {
    // When one side stops, stop the other too.
    for (const other of children)
      if (other !== child && other.exitCode === null) other.kill('SIGTERM');
    process.exitCode = code ?? 0;
  });
  return child;
};

console.log(`API for the app: ${apiBase}`);
run(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
  HOST: process.env.HOST || '0.0.0.0',
  PORT: port,
  SKIP_WEB_BUILD: '1',
  // The web app of the Expo dev server runs on another origin.
  CORS_ORIGIN: process.env.CORS_ORIGIN || '*',
});
run('npx', ['expo', 'start', ...process.argv.slice(2)], { EXPO_PUBLIC_API_BASE_URL: apiBase });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const child of children) if (child.exitCode === null) child.kill(signal);
  });
}
