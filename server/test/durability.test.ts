/*
 * Checks that stored data outlives the server, whether it is closed in order or killed. The two
 * kill tests run the server as a child process, because SIGKILL would otherwise take the test
 * runner with it. They follow one path: load the child over HTTP, note what it answered with 200,
 * kill it, wait for its exit, then reopen the same data folder and compare. The restart test and
 * the file test stay inside this process and close what they open in the normal way.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { buildServer } from '../app';
import { openDatabase, SQLITE_FILE } from '../db/database';
import {
  connect,
  count,
  customerIn,
  databaseFor,
  demoPasswords,
  onPostgres,
  startServer,
  tempDir,
} from './harness';

const ROOT = path.resolve(__dirname, '..', '..');

/** The answer to a create. */
interface Created {
  data: { id: number };
}

it('keeps its data across a restart on the same data folder and seeds only once', async () => {
  const dataDir = tempDir();
  const passwords = demoPasswords();
  const first = await startServer({ dataDir, demoPasswords: passwords });
  const added = await first.as('daily')('POST', 'admin/customer', {
    json: { tenCongty: 'Công ty Bền Vững' },
  });
  // Counted after the customer is added and just before the close, so the second start is compared
  // with the last state of the first. Seeding that added its rows again would raise these numbers.
  const accounts = await count(first.db, 'accounts');
  const products = await count(first.db, 'products');
  await first.close();

  const again = await startServer({ dataDir, demoPasswords: passwords });
  try {
    expect(await count(again.db, 'accounts')).toBe(accounts);
    expect(await count(again.db, 'products')).toBe(products);
    expect(again.passwords).toEqual(first.passwords);
    const list = await again.as('daily')('GET', 'admin/customer');
    expect(list.body.data.map((c: { id: number }) => c.id)).toContain(added.body.data.id);
  } finally {
    await again.close();
  }

  // Without the first start's settings the passwords are unknown now, and none is invented.
  const { app, accounts: unknown } = await buildServer(await databaseFor(dataDir));
  // Closed before the check, so a failed expectation leaves no server open.
  await app.close();
  if (!process.env.DEMO_PASSWORD && !process.env.DEMO_PASSWORD_ADMIN)
    expect(unknown.admin).toBe('');
});

/** The server in a process of its own on a data folder, signed in as daily, to be killed. */
async function startChild(dataDir: string, password: string) {
  // The blanks come after the spread of process.env, so they win over demo passwords set in the
  // shell; the child gets its password as an argument instead. Standard output is piped because
  // the port arrives there, while errors go straight to the test's own output.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, '..', 'child-server.ts'), dataDir, password],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        DEMO_PASSWORD: '',
        DEMO_PASSWORD_ADMIN: '',
        DEMO_PASSWORD_DAILY: '',
        DEMO_PASSWORD_NHANVIEN: '',
        DATABASE_URL: (await databaseFor(dataDir)).databaseUrl ?? '',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // Listened for from the start, so an exit that happens before anyone awaits it is not missed.
  const exited = new Promise((resolve) => child.on('exit', resolve));
  // The child reports its port as JSON on its first output line. A chunk may end inside that line,
  // so the text is gathered and parsed only once a line break is in it. Later output calls resolve
  // again, which does nothing to a settled promise.
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const line = out.split('\n')[0];
      if (out.includes('\n')) resolve(JSON.parse(line).port);
    });
    // Without this, a child that dies early would leave the port promise pending. Once the port is
    // known the reject has no effect, so the deliberate kill does not fail the test here.
    child.on('exit', () => reject(new Error('server process ended early')));
  });
  const base = `http://127.0.0.1:${port}/public/api`;
  const token = (
    (await (
      await fetch(`${base}/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ name: 'daily', password }),
      })
    ).json()) as { token: string }
  ).token;
  // SIGKILL cannot be caught, so the server gets no chance to finish a write or close its
  // database.
  const kill = () => child.kill('SIGKILL');
  return { base, token, kill, exited };
}

it('holds each order whole or not at all when the process is killed mid-creation', async () => {
  const dataDir = tempDir();
  const password = randomBytes(9).toString('base64url');
  const { base, token, kill, exited } = await startChild(dataDir, password);
  // Closed again before the load begins, so the test holds no database connection of its own at
  // the moment of the kill.
  const probe = await connect(dataDir);
  const customer = await customerIn(probe, 2, 1);
  await probe.close();

  const acknowledged: number[] = [];
  let killed = false;
  const worker = async (w: number) => {
    for (let i = 0; !killed; i++) {
      // Between 40 and 199 lines, varied by worker and round so that orders of different sizes are
      // under way at the kill. Worker 1 in round 2 sends 40 + ((37 + 106) % 160) = 183 lines.
      const lines = 40 + ((w * 37 + i * 53) % 160);
      const form = new FormData();
      form.append(
        'cart',
        JSON.stringify(
          Array.from({ length: lines }, (_, k) => ({
            idSanpham: 1 + (k % 9),
            soLuong: 1 + (k % 3),
            serialNumber: `S${k}`,
          })),
        ),
      );
      form.append('custormerID', String(customer));
      // The order number records how many lines were sent, so a stored order can be checked by
      // itself, even one whose answer never arrived.
      form.append('soDonhang', `N=${lines}`);
      try {
        const res = await fetch(`${base}/admin/order`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}` },
          body: form,
        });
        if (res.status === 200) acknowledged.push(((await res.json()) as Created).data.id);
      } catch {
        return; // the server is gone
      }
      // The flag is set with no await between test and kill, so one worker alone sends the signal.
      // The others stop at their loop condition or at a failed fetch.
      if (acknowledged.length >= 12 && !killed) {
        killed = true;
        kill();
      }
    }
  };
  await Promise.all([0, 1, 2, 3, 4, 5].map(worker));
  // The process must be gone before the folder is opened again, or the check could read beside a
  // server still writing.
  await exited;

  const db = await connect(dataDir);
  try {
    const orders = (await db.all(
      "SELECT o.id, o.order_no, (SELECT COUNT(*) FROM order_lines l WHERE l.order_id = o.id) AS n FROM orders o WHERE o.order_no LIKE 'N=%'",
    )) as { id: number; order_no: string; n: number }[];
    // An order sent with 183 lines but stored with 120 compares N=120 with N=183 and counts as
    // torn. One that is missing altogether does not show here; the acknowledged ids below catch it
    // if it was answered.
    const torn = orders.filter((o) => `N=${o.n}` !== o.order_no);
    expect(torn).toEqual([]);
    const stored = new Set(orders.map((o) => o.id));
    expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
    if (db.dialect === 'sqlite') {
      expect(await db.get('PRAGMA integrity_check')).toEqual({ integrity_check: 'ok' });
    }
  } finally {
    await db.close();
  }
});

it('shows every acknowledged customer change in the list after a kill during mixed writes and reads', async () => {
  const dataDir = tempDir();
  const password = randomBytes(9).toString('base64url');
  const { base, token, kill, exited } = await startChild(dataDir, password);
  const call = (method: string, url: string, json?: object) =>
    fetch(`${base}/${url}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: json ? JSON.stringify(json) : undefined,
    });
  // One customer per writer, so each one's last acknowledged name is well defined.
  const writers = 4;
  const ids: number[] = [];
  for (let w = 0; w < writers; w++) {
    const res = await call('POST', 'admin/customer', { tenCongty: `Bền ${w}-start` });
    ids.push(((await res.json()) as Created).data.id);
  }
  await call('GET', 'admin/customer'); // the list cache is built and held from here on

  // Undefined means that no rename of that customer was acknowledged, so the name from its
  // creation is still allowed.
  const lastAcknowledged: (number | undefined)[] = ids.map(() => undefined);
  let writes = 0;
  let killed = false;
  const writer = async (w: number) => {
    for (let i = 0; !killed; i++) {
      try {
        // Each writer waits for this answer before it sends another name, so at most one rename
        // per customer is unanswered at the kill.
        const res = await call('PUT', `admin/customer/${ids[w]}`, { tenCongty: `Bền ${w}-${i}` });
        if (res.status === 200) {
          lastAcknowledged[w] = i;
          writes += 1;
        }
        await call('GET', 'admin/customer'); // reads keep the cache busy between writes
      } catch {
        return; // the server is gone
      }
      if (writes >= 40 && !killed) {
        killed = true;
        kill();
      }
    }
  };
  await Promise.all(ids.map((_, w) => writer(w)));
  await exited;

  const again = await startServer({
    dataDir,
    demoPasswords: { admin: password, daily: password, nhanvien: password },
  });
  try {
    const names = new Map<number, string>(
      (await again.as('daily')('GET', 'admin/customer')).body.data.map(
        (c: { id: number; tenCongty: string }) => [c.id, c.tenCongty],
      ),
    );
    ids.forEach((id, w) => {
      // With 7 as the last acknowledged round, the names ending in -7 and -8 pass. One ending in
      // -6 would mean that an answered write was lost.
      const last = lastAcknowledged[w];
      // The acknowledged name, or the next one, whose write may have landed without its answer.
      const allowed =
        last === undefined
          ? [`Bền ${w}-start`, `Bền ${w}-0`]
          : [`Bền ${w}-${last}`, `Bền ${w}-${last + 1}`];
      expect(allowed).toContain(names.get(id));
    });
  } finally {
    await again.close();
  }
});

(onPostgres ? it.skip : it)(
  'lets go of the SQLite file at close, even if no query ran',
  async () => {
    const dataDir = tempDir();
    // This connection stays open until the other has closed without a query. If the unused one
    // kept its hold on the file, the close of this one would not be the last, and the log could
    // remain.
    const migrated = await openDatabase({ dataDir });
    const unused = await connect(dataDir);
    await unused.close();
    await migrated.close();
    // SQLite removes the write-ahead log when the last connection to the file closes.
    expect(fs.existsSync(path.join(dataDir, `${SQLITE_FILE}-wal`))).toBe(false);
  },
);
