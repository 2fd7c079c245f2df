// The server in a process of its own, for tests that kill it and for the benchmark.
// Arguments: data folder, password of the three demo accounts, sign-in attempts per minute.
// Prints one line of JSON with the port once it listens.
import type { AddressInfo } from 'node:net';
import { buildServer } from './app';

const [dataDir, password, loginRateMax = '1000'] = process.argv.slice(2);

buildServer({
  dataDir,
  demoPasswords: { admin: password, daily: password, nhanvien: password },
  loginRateMax: Number(loginRateMax),
})
  .then(async ({ app }) => {
    await app.listen({ host: '127.0.0.1', port: 0 });
    process.stdout.write(
      `${JSON.stringify({ port: (app.server.address() as AddressInfo).port })}\n`,
    );
    const stop = () => app.close().then(() => process.exit(0));
    process.on('SIGTERM', stop);
    process.on('SIGINT', stop);
  })
  .catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
