/*
 * Runs the real program as a child process and judges it by exit code, printed text, and what it
 * leaves in the database, on disk and on the port. One helper spawns a command with neutral
 * settings, and another waits for the start line and reads the port from it. Tests that need a
 * running server wait for that port, send SIGTERM, and then await the end of the process so that
 * its output is complete. The last block calls the Node version helpers directly, without a child.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';
import { buildServer } from '../app';
import { nodeProblem, satisfies, supportedNode } from '../lib/node-version';
import { verifyPassword } from '../lib/passwords';
import { fakeServiceAccount } from './fakeFcm';
import { connect, databaseFor, tempDir } from './harness';

/**
 * Children run from here, so the relative path server/start.ts and the npm scripts resolve
 * wherever the tests are started from.
 */
const ROOT = path.resolve(__dirname, '..', '..');

// The demo passwords and database of the test's own environment never leak into a start.
const QUIET_ENV = {
  DEMO_PASSWORD: '',
  DEMO_PASSWORD_ADMIN: '',
  DEMO_PASSWORD_DAILY: '',
  DEMO_PASSWORD_NHANVIEN: '',
  DATABASE_URL: '',
  SKIP_WEB_BUILD: '1',
  PORT: '0',
};

interface Finished {
  /**
   * Null when a signal ended the process instead of an exit, so a check for 0 also fails for a
   * child that was simply killed.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

function run(
  command: string,
  args: string[],
  env: Record<string, string>,
): { child: ChildProcess; done: Promise<Finished>; output: () => string } {
  // Later spreads win: the neutral settings override the tester's own environment, and a test's
  // settings override both. That is how a case can still set DATABASE_URL or PORT.
  const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...QUIET_ENV, ...env } });
  let stdout = '';
  let stderr = '';
  child.stdout!.on('data', (d: Buffer) => (stdout += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (stderr += d.toString()));
  // Waits for close rather than exit, because exit can come while output is still in the pipes. It
  // resolves for a failing code as well, so callers have to check the code themselves.
  const done = new Promise<Finished>((resolve) =>
    child.on('close', (code) => resolve({ code, stdout, stderr })),
  );
  // The output is handed out as a function since the string is replaced with each chunk; a plain
  // value would stay as it was when the child was spawned.
  return { child, done, output: () => stdout };
}

/**
 * Uses the same Node binary as the tests and no npm in between, so a signal sent to the child
 * reaches the server process itself.
 */
const start = (env: Record<string, string>) =>
  run(process.execPath, ['--import', 'tsx', 'server/start.ts'], env);

/** Resolves with the port once the start line is printed, or fails with what the start said. */
function listening(started: ReturnType<typeof start>): Promise<number> {
  return new Promise((resolve, reject) => {
    // Searches all the output so far, not just the new chunk, so a start line whose beginning came
    // earlier is still found.
    started.child.stdout!.on('data', () => {
      const m = /Listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(started.output());
      if (m) resolve(Number(m[1]));
    });
    // Every child ends at some point, also after a good start. By then the promise has resolved
    // and this reject changes nothing; it counts only for a process that ends before it listens.
    void started.done.then((f) => reject(new Error(`exited ${f.code}: ${f.stderr}`)));
  });
}

/** A port held by another listener for the length of a test. */
async function takenPort(): Promise<{ port: number; release: () => Promise<void> }> {
  const server = net.createServer();
  // Port 0 lets the system pick a free port, which address() then reports.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    release: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * Finds out by binding: an error means the port is held. On success the probe is closed before the
 * answer is given, so the check does not occupy the port itself.
 */
const portIsFree = (port: number) =>
  new Promise<boolean>((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });

describe('a wrong setting stops the start with one line naming it', () => {
  let port: Awaited<ReturnType<typeof takenPort>>;
  beforeAll(async () => {
    port = await takenPort();
  });
  afterAll(() => port.release());

  // Settings are functions because the table is built before beforeAll has run: the taken port is
  // known only when the test calls them. They also receive the test's own data folder, in which
  // they can place files first.
  const cases: [string, (dir: string) => Record<string, string>, RegExp][] = [
    [
      'a MySQL address',
      () => ({ DATABASE_URL: 'mysql://u:p@db.example/x' }),
      /^DATABASE_URL must be a PostgreSQL address .*not a mysql: address/,
    ],
    [
      'no address at all',
      () => ({ DATABASE_URL: 'notaurl' }),
      /^DATABASE_URL must be a PostgreSQL/,
    ],
    [
      'PostgreSQL not listening',
      () => ({ DATABASE_URL: 'postgres://u:p@127.0.0.1:1/x' }),
      /^PostgreSQL 127\.0\.0\.1:1\/x \(DATABASE_URL\) could not be used: .*ECONNREFUSED.*DATABASE_URL/,
    ],
    ['a port that is a word', () => ({ PORT: 'abc' }), /^PORT must be a port number .*"abc"/],
    ['a port out of range', () => ({ PORT: '70000' }), /^PORT must be a port number .*"70000"/],
    [
      'a taken port',
      () => ({ PORT: String(port.port) }),
      /^PORT \d+ on 127\.0\.0\.1 is taken .*set PORT/,
    ],
    [
      'a host of another machine',
      () => ({ HOST: '203.0.113.7' }),
      /^HOST 203\.0\.113\.7 is not an address of this machine .*set HOST/,
    ],
    [
      'a data folder below a file',
      (dir) => {
        // A plain file is put where a parent folder would have to be, so creating the data folder
        // below it must fail.
        fs.writeFileSync(path.join(dir, 'file'), '');
        return { DATA_DIR: path.join(dir, 'file', 'data') };
      },
      /^DATA_DIR .*file\/data cannot be created \(a file stands where a folder must be\): set DATA_DIR/,
    ],
    [
      'a data folder where none can be made',
      () => ({ DATA_DIR: '/proc/zivuro-data' }),
      /^DATA_DIR \/proc\/zivuro-data cannot be created .*set DATA_DIR/,
    ],
    [
      'an upload folder that is a file',
      (dir) => {
        fs.writeFileSync(path.join(dir, 'uploads'), '');
        return { UPLOAD_DIR: path.join(dir, 'uploads') };
      },
      /^UPLOAD_DIR .*uploads cannot be created .*set UPLOAD_DIR/,
    ],
    [
      'a service-account file that is not there',
      (dir) => ({ FCM_SERVICE_ACCOUNT_FILE: path.join(dir, 'missing.json') }),
      /^FCM_SERVICE_ACCOUNT_FILE \(.*missing\.json\) cannot be read \(ENOENT\): set it to the service-account JSON file/,
    ],
    [
      'a service-account file that is something else',
      (dir) => {
        // Well-formed JSON without a "type" field, so it is the content that is refused and not
        // the parsing.
        fs.writeFileSync(path.join(dir, 'google-services.json'), '{"project_info":{}}');
        return { FCM_SERVICE_ACCOUNT_FILE: path.join(dir, 'google-services.json') };
      },
      /^FCM_SERVICE_ACCOUNT_FILE \(.*google-services\.json\) is not a service account \("type"\): it must be a Google service-account JSON file/,
    ],
    [
      'a count that is no number',
      () => ({ LOGIN_RATE_MAX: 'ten' }),
      /^LOGIN_RATE_MAX must be a positive whole number, not "ten"$/,
    ],
  ];

  it.each(cases)('%s', async (_name, settings, line) => {
    const dir = tempDir();
    // The case's settings come after DATA_DIR and may replace it. No signal is sent: the program
    // has to end by itself, or this await never returns.
    const { code, stdout, stderr } = await start({ DATA_DIR: dir, ...settings(dir) }).done;
    expect(code).toBe(1);
    expect(stderr.trim()).toMatch(line);
    expect(stderr.trim().split('\n')).toHaveLength(1);
    // Lines beginning with "at" are the frames of a stack trace; neither stream may show one.
    expect(`${stdout}${stderr}`).not.toMatch(/\n\s+at /);
  });
});

describe('demo passwords after the first start', () => {
  it('warns when DEMO_PASSWORD is not applied, and demo:reset applies it, ending old sessions', async () => {
    const dataDir = tempDir();
    const database = await databaseFor(dataDir);
    // The first start creates the demo accounts with no password chosen, so a DEMO_PASSWORD given
    // later meets accounts that already exist.
    const first = await buildServer({ ...database, demoPasswords: {} });
    await first.app.close();
    // On a PostgreSQL run the children must be pointed at the very database the first start
    // filled; the data folder alone would not lead them there.
    const env = { DATA_DIR: dataDir, DATABASE_URL: database.databaseUrl ?? '' };

    const later = start({ ...env, DEMO_PASSWORD: 'chosen-later-1' });
    await listening(later);
    later.child.kill('SIGTERM');
    const { stdout } = await later.done;
    expect(stdout).toMatch(
      /Warning: DEMO_PASSWORD is set but not applied to admin, daily, nhanvien: .*npm run demo:reset/,
    );

    const db = await connect(dataDir);
    try {
      // Plants a session for daily, whose absence after the reset shows that old sessions were
      // ended.
      await db.run(
        "INSERT INTO sessions (account_id, token_hash, created_at, expires_at) SELECT id, 'old', '2020-01-01 00:00:00', 4102444800000 FROM accounts WHERE name = 'daily'",
      );
      // The password for one account goes before the general one: admin gets chosen-for-admin,
      // while daily, which has none of its own, gets chosen-for-all.
      const reset = await run('npm', ['run', '-s', 'demo:reset'], {
        ...env,
        DEMO_PASSWORD: 'chosen-for-all',
        DEMO_PASSWORD_ADMIN: 'chosen-for-admin',
      }).done;
      expect(reset.code).toBe(0);
      expect(reset.stdout).toMatch(/admin \/ chosen-for-admin\n/);
      expect(reset.stdout).toMatch(/daily \/ chosen-for-all\n/);
      const hashes = await db.all<{ name: string; h: string }>(
        'SELECT name, password_hash AS h FROM accounts WHERE name IN (?, ?) ORDER BY name',
        'admin',
        'daily',
      );
      // Ordering by name puts admin at index 0 and daily at index 1.
      expect(await verifyPassword('chosen-for-admin', hashes[0].h)).toBe(true);
      expect(await verifyPassword('chosen-for-all', hashes[1].h)).toBe(true);
      expect(await db.all("SELECT 1 FROM sessions WHERE token_hash = 'old'")).toEqual([]);

      // Random ones when none is asked for, printed since they are shown nowhere else.
      const again = await run('npm', ['run', '-s', 'demo:reset'], env).done;
      const printed = /nhanvien \/ (\S+)/.exec(again.stdout)?.[1] ?? '';
      const row = await db.get<{ h: string }>(
        "SELECT password_hash AS h FROM accounts WHERE name = 'nhanvien'",
      );
      // The password read from the printout is tried against the stored hash, so what was printed
      // must be what is in force.
      expect(await verifyPassword(printed, row!.h)).toBe(true);
    } finally {
      await db.close();
    }
  });

  it('demo:reset on a folder without a database says how one is made', async () => {
    if (process.env.DATABASE_URL) return; // a PostgreSQL run has no folder to look in
    const { code, stderr } = await run('npm', ['run', '-s', 'demo:reset'], {
      DATA_DIR: tempDir(),
    }).done;
    expect(code).toBe(1);
    expect(stderr.trim()).toMatch(/^No database in DATA_DIR .* yet: npm start makes one/);
  });
});

it('npm start stops on SIGTERM: exit 0, the database closed, the port free', async () => {
  const dataDir = tempDir();
  // Goes through npm, so the signal is sent to npm's process; the closing message in the output
  // shows that it reached the server as well.
  const started = run('npm', ['start'], { DATA_DIR: dataDir, WEB_DIR: path.join(dataDir, 'web') });
  const port = await listening(started);
  started.child.kill('SIGTERM');
  const { code, stdout } = await started.done;
  expect(code).toBe(0);
  expect(stdout).toMatch(/SIGTERM: closing the server and the database/);
  // Asked only after the process has ended, since the server may hold the port until then.
  expect(await portIsFree(port)).toBe(true);
  // The SQLite file is closed cleanly: its write-ahead log is folded back in and removed.
  expect(fs.existsSync(path.join(dataDir, 'zivurovozoz.sqlite-wal'))).toBe(false);
});

// The expected lines carry the m flag because the push line is one of several printed: ^ and $
// then match at its own ends.
it.each([
  [
    'off without a service account',
    false,
    /^Push notifications: off \(FCM_SERVICE_ACCOUNT_FILE is not set\)$/m,
  ],
  [
    'on with one',
    true,
    /^Push notifications: on \(Firebase project zivuro-test, push@zivuro-test\.iam\.gserviceaccount\.com, http:\/\/127\.0\.0\.1:1\)$/m,
  ],
])('the start line says push is %s', async (_name, withAccount, line) => {
  const dataDir = tempDir();
  const account = withAccount ? await fakeServiceAccount(dataDir) : undefined;
  try {
    const started = start({
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'web'),
      SKIP_WEB_BUILD: '1',
      FCM_SERVICE_ACCOUNT_FILE: account?.file ?? '',
      FCM_API_BASE: 'http://127.0.0.1:1',
    });
    await listening(started);
    started.child.kill('SIGTERM');
    const { stdout } = await started.done;
    expect(stdout).toMatch(line);
  } finally {
    await account?.close();
  }
});

describe('the Node version', () => {
  // The table sits on the edges of the range: 20.19.3 fails where 20.19.4 passes, and 22.12.9
  // fails where 22.13.0 passes. 21.7.0 is refused although it is higher than 20.19.4, so a bare
  // minimum would not do.
  it.each([
    ['20.19.4', true],
    ['v20.20.2', true],
    ['20.19.3', false],
    ['21.7.0', false],
    ['22.13.0', true],
    ['22.12.9', false],
    ['24.3.0', true],
    ['18.20.4', false],
  ])('%s is supported: %s', (version, ok) => {
    expect(satisfies(version, supportedNode())).toBe(ok);
  });

  it('refuses in one line naming the versions to use', () => {
    expect(nodeProblem('v18.20.4', '^20.19.4 || ^22.13.0')).toBe(
      'Node 18.20.4 is not supported: use Node 20.19.4 or a newer 20, 22.13.0 or a newer 22 (.nvmrc names the one it is tested on: nvm use)',
    );
    // With no range given the supported one applies, and the Node running these tests has to
    // satisfy it.
    expect(nodeProblem(process.version)).toBeUndefined();
  });
});
