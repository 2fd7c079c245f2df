// Runs the server in its own process so a test can kill it without warning.
import type { AddressInfo } from 'node:net';
import { buildServer } from '../app';

const [dataDir, password] = process.argv.slice(2);

buildServer({
  dataDir,
  demoPasswords: { admin: password, daily: password, nhanvien: password },
  loginRateMax: 1000,
})
  .then(async ({ app }) => {
    await app.listen({ host: '127.0.0.1', port: 0 });
    process.stdout.write(
      `${JSON.stringify({ port: (app.server.address() as AddressInfo).port })}\n`,
    );
  })
  .catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
