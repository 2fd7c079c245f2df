/*
 * Drives the server into failures of its surroundings and checks what clients are told: 507 when
 * space runs out, 503 with Retry-After when the database cannot be reached. Each scenario breaks
 * one thing, checks the refusal and that nothing was stored, then repairs it and expects the same
 * running server to work again. The disk scenarios run on SQLite and the connection scenario on
 * PostgreSQL, through a relay that the test controls. A table at the end checks faultAnswer
 * directly, without a server.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer, type BuildOptions } from '../app';
import { MSG } from '../lib/errors';
import { faultAnswer } from '../lib/faults';
import { drawProductPng } from '../lib/images';
import { RetryLater } from '../lib/limits';
import { databaseFor, demoPasswords, onPostgres, startServer, tempDir } from './harness';

/**
 * A picture as a data URL, the form in which the avatar request carries it in its JSON.
 */
const picture = () =>
  `data:image/png;base64,${drawProductPng([20, 90, 160], 'ink').toString('base64')}`;

/** A server of the test's own, its connection, and calls signed in as role 1. */
async function serve(options: Partial<BuildOptions> = {}) {
  // A caller may pass its own data folder. The options are also spread last into buildServer, so a
  // databaseUrl given here replaces the one from databaseFor; the relay test depends on that
  // order.
  const dataDir = options.dataDir ?? tempDir();
  const passwords = demoPasswords();
  const built = await buildServer({
    ...(await databaseFor(dataDir)),
    demoPasswords: passwords,
    ...options,
  });
  // Port 0 lets the system pick a free port, which is read back from the listening socket.
  await built.app.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(built.app.server.address() as AddressInfo).port}`;
  const call = async (method: string, apiPath: string, json?: unknown, token?: string) => {
    const res = await fetch(`${origin}/public/api/${apiPath}`, {
      method,
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: json === undefined ? undefined : JSON.stringify(json),
    });
    // Every answer is parsed as JSON, refusals included, so a reply with an empty or plain-text
    // body would make the call itself throw.
    const text = await res.text();
    return {
      status: res.status,
      headers: res.headers,
      body: JSON.parse(text) as Record<string, any>,
    };
  };
  const signIn = () => call('POST', 'login', { name: 'admin', password: passwords.admin });
  // Taken once, before a test breaks anything. Calls through admin reuse this token, so they show
  // that an existing session still works, while signIn tests a new one.
  const token = (await signIn()).body.token as string;
  return {
    ...built,
    dataDir,
    call,
    signIn,
    admin: (method: string, apiPath: string, json?: unknown) => call(method, apiPath, json, token),
  };
}

/**
 * The code is set on the error as Node does for a failed system call; faultAnswer can tell a full
 * disk by that code.
 */
const diskFull = () =>
  Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });

// On PostgreSQL the pictures are rows: its full disk is the database's, answered as any write.
(onPostgres ? describe.skip : describe)('a full uploads folder', () => {
  // Puts the real writeFileSync back even when the test fails midway, so later tests can write
  // files.
  afterEach(() => jest.restoreAllMocks());

  it('answers 507, leaves no partial file, and takes the next picture once there is room', async () => {
    const h = await startServer();
    try {
      const uploads = path.join(h.dataDir, 'uploads');
      const files = () => fs.readdirSync(uploads).sort();
      // The file listing and the avatar are both noted before the fault, since a refused upload
      // must change neither.
      const before = files();
      const avatar = (await h.as('admin')('GET', 'user')).body.user.hinhAnh;
      // Keeps the real function before the spy replaces it. Calling fs.writeFileSync inside the
      // mock would call the mock again without end.
      const write = fs.writeFileSync;
      let full = true;
      jest.spyOn(fs, 'writeFileSync').mockImplementation((file, data, options) => {
        // Writes outside the uploads folder still go through, so only pictures meet the full disk.
        if (full && String(file).startsWith(uploads)) {
          // Half the bytes reach the disk before it is full, as a real short write leaves them.
          write(file, Buffer.from(data as Buffer).subarray(0, 100), options);
          throw diskFull();
        }
        return write(file, data, options);
      });
      const refused = await h.as('admin')('PUT', 'admin/updateavt/1', {
        json: { hinhAnh: picture() },
      });
      expect(refused.status).toBe(507);
      expect(refused.body).toEqual({ message: 'Máy chủ hết dung lượng' });
      // The mock left a 100-byte file behind, so an unchanged listing means that the server
      // removed it.
      expect(files()).toEqual(before);
      expect((await h.as('admin')('GET', 'user')).body.user.hinhAnh).toBe(avatar);

      // The spy stays in place and merely passes writes on, so the same request now succeeds
      // without a restart.
      full = false;
      const taken = await h.as('admin')('PUT', 'admin/updateavt/1', {
        json: { hinhAnh: picture() },
      });
      expect(taken.status).toBe(200);
      expect(taken.body.user.hinhAnh).not.toBe(avatar);
    } finally {
      await h.close();
    }
  });
});

(onPostgres ? describe.skip : describe)('a full SQLite disk', () => {
  it('refuses writes 507 storing nothing, keeps reads and sessions, and recovers by itself', async () => {
    // Its own server, because the page limit set below would make writes fail for any other test
    // sharing the database.
    const s = await serve();
    try {
      const note = {
        title: 'Ghi chú dài',
        // Longer than a page: the row needs pages of its own.
        content: 'Gọi điện hỏi thăm khách hàng. '.repeat(160),
        cachKhacphuc: 'Gửi tài liệu',
        workGroup: 1,
        id_partner: 1,
        start_date: '2025/03/03',
        due_date: '2025/03/05',
      };
      // Counts through the API, so each count is also a read that must keep working while the disk
      // is full.
      const entries = async () => (await s.admin('GET', 'admin/note_customer')).body.data.length;
      const stored = await entries();
      // No free page left and the file may not grow: a row longer than a page cannot be stored.
      await s.db.exec('VACUUM');
      // VACUUM has just dropped the free pages, so this count is the number in use. Measured
      // before it, the count could include free pages that a new row might fill.
      const pages = (await s.db.get<{ page_count: number }>('PRAGMA page_count'))!.page_count;
      // The limit belongs to the connection and is not saved in the file, so it has to be set on
      // the server's own s.db. With the limit equal to the present size, the file cannot gain a
      // single page.
      await s.db.exec(`PRAGMA max_page_count = ${pages}`);

      const refused = await s.admin('POST', 'admin/note_customer', note);
      expect(refused.body).toEqual({ message: MSG.diskFull });
      expect(refused.status).toBe(507);
      expect(await entries()).toBe(stored);
      expect((await s.admin('GET', 'user')).status).toBe(200);
      // Inside a transaction too the failure is the disk's, not a failed rollback's.
      await expect(
        s.db.transaction(() =>
          s.db.run(
            'INSERT INTO sign_in_failures (key, n, until) VALUES (?, 1, 0)',
            'x'.repeat(9000),
          ),
        ),
      ).rejects.toMatchObject({ code: 'SQLITE_FULL' });

      // Room again (the operator freed some): no restart needed.
      await s.db.exec('PRAGMA max_page_count = 1073741823');
      // The very note that was refused is now accepted. A count of exactly one more also shows
      // that the first attempt did not turn up late.
      expect((await s.admin('POST', 'admin/note_customer', note)).status).toBe(200);
      expect(await entries()).toBe(stored + 1);
    } finally {
      await s.app.close();
    }
  });
});

/**
 * A TCP relay between the server and PostgreSQL that can play the database frozen (bytes are
 * held, nothing answers) or stopped (connections cut and refused).
 */
class Relay {
  private server?: net.Server;
  private frozen = false;
  /**
   * Writes put off while frozen, for both directions, in the order in which the bytes arrived.
   */
  private held: (() => void)[] = [];
  /**
   * Both ends of each open connection, kept so that stop can cut them.
   */
  private readonly sockets = new Set<net.Socket>();
  /**
   * 0 until the first start, then the port the system chose. It is kept through stop, so a second
   * start listens at the same address and the server's database URL stays valid.
   */
  port = 0;

  constructor(private readonly target: { host: string; port: number }) {}

  async start(): Promise<void> {
    const server = net.createServer((client) => {
      const upstream = net.connect(this.target);
      // Each connection is wired twice, once per direction, with the same rules for holding bytes,
      // errors and closing.
      for (const [from, to] of [
        [client, upstream],
        [upstream, client],
      ]) {
        this.sockets.add(from);
        // Freezing holds the bytes but leaves the sockets open, and new connections are still
        // accepted. The server therefore sees silence, not an error, and has to give up by its own
        // timeout.
        from.on('data', (d) => (this.frozen ? this.held.push(() => to.write(d)) : to.write(d)));
        // Cut connections raise errors by design here. A socket error without a listener would end
        // the test process.
        from.on('error', () => undefined);
        // When one end closes the other is destroyed as well, so neither side is left with half a
        // connection.
        from.on('close', () => {
          this.sockets.delete(from);
          to.destroy();
        });
      }
    });
    this.server = server;
    await new Promise<void>((resolve) => server.listen(this.port, '127.0.0.1', resolve));
    this.port = (server.address() as AddressInfo).port;
  }

  freeze(): void {
    this.frozen = true;
  }

  thaw(): void {
    this.frozen = false;
    // Replayed in order of arrival, which keeps each byte stream intact. It runs without a pause,
    // so no new bytes can slip in between the held ones.
    this.held.splice(0).forEach((send) => send());
  }

  async stop(): Promise<void> {
    const server = this.server!;
    // Closing the listener first refuses newcomers, but its callback waits until the open
    // connections have ended; destroying the sockets is what lets it finish. The callback ignores
    // its error argument, so stopping a relay that is already stopped resolves too.
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    this.sockets.forEach((s) => s.destroy());
    await closed;
  }
}

(onPostgres ? describe : describe.skip)('PostgreSQL away', () => {
  it('frozen or stopped: answered 503 with Retry-After, not left hanging; back: served again', async () => {
    const dataDir = tempDir();
    const real = new URL((await databaseFor(dataDir)).databaseUrl!);
    const relay = new Relay({ host: real.hostname, port: Number(real.port) });
    await relay.start();
    // A copy of the real address, with user, password and database name kept; host and port alone
    // are pointed at the relay.
    const viaRelay = new URL(real);
    viaRelay.hostname = '127.0.0.1';
    viaRelay.port = String(relay.port);
    // One second as the database timeout keeps each frozen call short, since such a call ends by
    // timing out.
    const s = await serve({ dataDir, databaseUrl: viaRelay.toString(), databaseTimeoutMs: 1_000 });
    try {
      // Reduces a response to the three fields that matter, so each refusal below is compared
      // whole with one expected answer.
      const away = (res: Awaited<ReturnType<typeof s.call>>) => ({
        status: res.status,
        retryAfter: res.headers.get('retry-after'),
        message: res.body.message,
      });
      const awayAnswer = { status: 503, retryAfter: '5', message: MSG.databaseAway };
      expect((await s.admin('GET', 'user')).status).toBe(200);

      relay.freeze();
      expect(away(await s.admin('GET', 'user'))).toEqual(awayAnswer);
      expect(away(await s.admin('PUT', 'admin/account/1', { chucVu: 'Giám đốc' }))).toEqual(
        awayAnswer,
      );
      // Signing in needs the database as well, and must give the same 503 and not look like a
      // wrong password.
      expect(away(await s.signIn())).toEqual(awayAnswer);
      relay.thaw();
      expect((await s.admin('GET', 'user')).status).toBe(200);
      // The write refused while frozen was not made behind the answer.
      expect((await s.admin('GET', 'user')).body.user.chucVu).not.toBe('Giám đốc');

      await relay.stop();
      // A stopped relay refuses at once where the frozen one stayed silent, yet the client must
      // see the same answer.
      expect(away(await s.admin('GET', 'user'))).toEqual(awayAnswer);
      expect(away(await s.admin('GET', 'admin/customer'))).toEqual(awayAnswer);
      await relay.start();
      expect((await s.admin('GET', 'user')).status).toBe(200);
      expect((await s.signIn()).status).toBe(200);
    } finally {
      // Thawed first, so that closing the app does not wait on bytes still held; the relay goes
      // last because the app's connections run through it.
      relay.thaw();
      await s.app.close();
      await relay.stop();
    }
  });
});

describe('faults of the machine, told apart from bugs', () => {
  it.each([
    [{ code: 'ENOSPC' }, 507],
    [{ code: 'EDQUOT' }, 507],
    [{ code: 'SQLITE_FULL' }, 507],
    [{ code: '53100' }, 507],
    [{ code: 'ECONNREFUSED' }, 503],
    [{ code: 'SQLITE_BUSY' }, 503],
    [{ code: 'SQLITE_IOERR_READ' }, 503],
    [{ code: '57P01' }, 503],
    [{ code: '08006' }, 503],
    [{ code: '57014' }, 503],
    [{ message: 'Connection terminated unexpectedly' }, 503],
    [{ message: 'timeout exceeded when trying to connect' }, 503],
    [{ message: 'Query read timeout' }, 503],
    [{ code: 'SQLITE_CONSTRAINT_CHECK' }, undefined],
    [{ code: '22003' }, undefined],
    [{ message: 'x is undefined' }, undefined],
    [null, undefined],
  ])('%o answers %s', (error, status) => {
    // Some faults arrive with a code and others with a message alone, so the table has both. A
    // broken constraint, an ordinary error and null must give undefined, which keeps bugs from
    // being reported as a passing outage.
    const answer = faultAnswer(error);
    expect(answer?.statusCode).toBe(status);
    // The class is checked as well as the number, since another error could carry 503 without
    // being a RetryLater.
    if (status === 503) expect(answer).toBeInstanceOf(RetryLater);
  });
});
