/*
 * Checks the limits that protect the server: timeouts, the cap on connections, the sign-in
 * throttle and the cap on password hashes at work. The connection tests speak HTTP over raw
 * sockets, because they need half-sent requests and must see when the server closes. The throttle
 * tests sign in through a server that believes X-Forwarded-For, so one machine can play many
 * clients, and replace the wait with a function that records it. The small counter and slot
 * classes are then tested alone.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../app';
import { RetryLater, Slots, WindowCounter } from '../lib/limits';
import { slowdownMs } from '../lib/throttle';
import { databaseFor, startServer, tempDir } from './harness';

/** A raw loopback connection; `ended` settles with all it received once the server closes it. */
function connect(port: number): Promise<{ socket: net.Socket; ended: Promise<string> }> {
  // `ended` hangs on 'close', which follows an error as well as an orderly end, so it settles
  // either way. Once connected the outer promise is resolved, and a later `reject` has no effect
  // on it.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let received = '';
    socket.on('data', (d) => (received += d.toString('latin1')));
    const ended = new Promise<string>((done) => socket.on('close', () => done(received)));
    socket.once('connect', () => resolve({ socket, ended }));
    socket.once('error', reject);
  });
}

/** Sends one whole request on a kept-alive connection and waits for its answer's head. */
function ask(socket: net.Socket, path: string): Promise<string> {
  // The head can arrive in several pieces, so the text is gathered until the blank line that ends
  // it. The listener is then taken off, so that a second `ask` on the same socket starts from
  // nothing. If the server closes before a whole head has come, this promise never settles and the
  // test runs into its time limit.
  return new Promise((resolve) => {
    let got = '';
    const onData = (d: Buffer) => {
      got += d.toString('latin1');
      if (got.includes('\r\n\r\n')) {
        socket.off('data', onData);
        resolve(got);
      }
    };
    socket.on('data', onData);
    socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n`);
  });
}

describe('slow and idle clients are cut off by the timeout settings', () => {
  let port: number;
  let close: () => Promise<void>;
  beforeAll(async () => {
    // The idle limit is far above the others, so that the cut in these tests comes from the 100 ms
    // for headers, the 200 ms for a request or the 100 ms between requests.
    const { app } = await buildServer({
      ...(await databaseFor(tempDir())),
      timeouts: { headersMs: 100, requestMs: 200, idleMs: 5_000, keepAliveMs: 100 },
    });
    // Port 0 lets the system pick a free port, which is read back from the server's address.
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as AddressInfo).port;
    close = () => app.close();
  });
  afterAll(() => close());

  // The first request lacks the blank line that ends its headers. The second promises 200 bytes of
  // body and sends 11, so its headers are complete and only the limit on the whole request can end
  // it.
  it.each([
    ['headers that never end', 'GET /public/api/user HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
    [
      'a body that stops short',
      'POST /public/api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"name":"ad',
    ],
  ])('%s: answered 408 and closed', async (_name, start) => {
    const { socket, ended } = await connect(port);
    socket.write(start);
    expect(await ended).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('a kept-alive connection with no next request is closed', async () => {
    const { socket, ended } = await connect(port);
    expect(await ask(socket, '/public/api/nothing')).toMatch(/^HTTP\/1\.1 404 /);
    // That `ended` settles at all is the point, since the client never closes. The text still
    // begins with the one 404 answer, as `ended` holds all that was received from the start.
    expect(await ended).toMatch(/^HTTP\/1\.1 404 /);
  });
});

it('connections past the cap are refused while the admitted ones keep working', async () => {
  // Kept-alive connections stay for a minute here, so the three admitted ones still fill the cap
  // when the fourth arrives.
  const { app } = await buildServer({
    ...(await databaseFor(tempDir())),
    timeouts: { maxConnections: 3, keepAliveMs: 60_000 },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const port = (app.server.address() as AddressInfo).port;
  const admitted: net.Socket[] = [];
  try {
    // An answer proves the server has taken the connection before the next one is opened.
    for (let i = 0; i < 3; i++) {
      const { socket } = await connect(port);
      admitted.push(socket);
      expect(await ask(socket, '/public/api/nothing')).toMatch(/^HTTP\/1\.1 404 /);
    }
    const extra = await connect(port);
    // Writing to a connection the server has dropped can raise an error, and an 'error' event
    // without a listener would throw. The listener in `connect` is good for one error only.
    extra.socket.on('error', () => undefined);
    extra.socket.write('GET /public/api/nothing HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    // The refused connection is closed without a byte of answer, so a client sees a lost
    // connection and no HTTP status.
    expect(await extra.ended).toBe('');
    expect(await ask(admitted[0], '/public/api/nothing')).toMatch(/^HTTP\/1\.1 404 /);
  } finally {
    // The sockets are still kept alive, so they are dropped first; otherwise closing the server
    // could wait on them.
    admitted.forEach((s) => s.destroy());
    await app.close();
  }
});

describe('sign-in throttle', () => {
  // Each of the 25 attempts uses another name, so no name fails twice and only the count for the
  // address can refuse. With a limit of 20, attempts 1 to 20 get 401 and the last five 429.
  it('counts failures per address, over many user names', async () => {
    const h = await startServer({
      ...(await databaseFor(tempDir())),
      trustProxy: true,
      signIn: { perAddress: 20 },
    });
    try {
      const from = (address: string) => ({ 'X-Forwarded-For': address });
      const statuses: number[] = [];
      for (let i = 0; i < 25; i++) {
        const res = await h.call('POST', 'login', {
          json: { name: `khach${i}`, password: 'mat-khau-chung' },
          headers: from('203.0.113.7'),
        });
        statuses.push(res.status);
      }
      expect(statuses).toEqual([...Array(20).fill(401), ...Array(5).fill(429)]);
      // Even the right password is refused while the address is locked, so a guesser learns
      // nothing from a hit.
      const refused = await h.call('POST', 'login', {
        json: { name: 'admin', password: h.passwords.admin },
        headers: from('203.0.113.7'),
      });
      expect(refused.status).toBe(429);
      expect(refused.body.message).toMatch(
        /^Bạn đã đăng nhập sai quá nhiều lần, vui lòng thử lại sau \d+ phút$/,
      );
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      // Another client, and the same account, are not held back.
      const other = await h.call('POST', 'login', {
        json: { name: 'admin', password: h.passwords.admin },
        headers: from('198.51.100.9'),
      });
      expect(other.status).toBe(200);
    } finally {
      await h.close();
    }
  });

  it('locks a normalised name only from the address that failed it, never counting successes', async () => {
    const waits: number[] = [];
    const h = await startServer({
      dataDir: tempDir(),
      trustProxy: true,
      loginRateMax: 3,
      // Stands in for the real wait: it notes the milliseconds and returns at once, so the test
      // can read the delays without sitting through them.
      signInWait: async (ms) => void waits.push(ms),
    });
    try {
      const signIn = (name: string, password: string, address: string) =>
        h.call('POST', 'login', {
          json: { name, password },
          headers: { 'X-Forwarded-For': address },
        });
      // Six successes are twice the limit of three. If they were counted, the sign-ins below would
      // already be locked out.
      for (let i = 0; i < 6; i++) {
        expect((await signIn('daily', h.passwords.daily, '192.0.2.1')).status).toBe(200);
      }
      // Case and outer spaces are ignored in the count, so these three failures add up to the
      // limit for one name.
      const spellings = ['daily', 'DAILY', ' Daily '];
      for (const name of spellings) {
        expect((await signIn(name, 'sai-mat-khau', '192.0.2.10')).status).toBe(401);
      }
      const locked = await signIn('daily', h.passwords.daily, '192.0.2.10');
      expect(locked.status).toBe(429);
      expect(locked.body.message).toMatch(/thử lại sau \d+ phút/);
      expect(waits).toEqual([]);
      // Another address that has not failed for the name gets in, held back a little.
      expect((await signIn('daily', h.passwords.daily, '192.0.2.99')).status).toBe(200);
      // Three failures with a limit of three make one full step, which costs 500 ms. The locked
      // address was refused without any wait, so this is the first entry.
      expect(waits).toEqual([500]);
      // The lock is on name and address together: the address that failed for `daily` can still
      // sign in as `admin`.
      expect((await signIn('admin', h.passwords.admin, '192.0.2.10')).status).toBe(200);
    } finally {
      await h.close();
    }
  });

  // Twelve addresses with three counted failures each make 36 failures for one name. That is far
  // past the point where the wait reaches its cap of 4 s, yet no address is locked by the failures
  // of another.
  it('guesses at one name from many addresses slow its checks, boundedly, and never lock its user out', async () => {
    const waits: number[] = [];
    const h = await startServer({
      dataDir: tempDir(),
      trustProxy: true,
      loginRateMax: 3,
      signIn: { slowdownMaxMs: 4_000 },
      signInWait: async (ms) => void waits.push(ms),
    });
    try {
      const signIn = (password: string, address: string) =>
        h.call('POST', 'login', {
          json: { name: 'admin', password },
          headers: { 'X-Forwarded-For': address },
        });
      const statuses: number[] = [];
      for (let a = 0; a < 12; a++) {
        for (let i = 0; i < 4; i++)
          statuses.push((await signIn('doan-mo', `198.51.100.${a}`)).status);
      }
      // Each address is locked after its own three; the fourth is refused before any hashing.
      expect(statuses).toEqual(Array(12).fill([401, 401, 401, 429]).flat());
      expect(Math.max(...waits)).toBe(4_000);
      // Emptied in place, because the server's wait function holds this same array.
      waits.length = 0;
      const real = await signIn(h.passwords.admin, '203.0.113.50');
      expect(real.status).toBe(200);
      expect(waits).toEqual([4_000]);
      // The success ends the name's slowdown.
      expect((await signIn(h.passwords.admin, '203.0.113.51')).status).toBe(200);
      // Still the one entry from the sign-in before: this one, from yet another address, was not
      // held back.
      expect(waits).toEqual([4_000]);
    } finally {
      await h.close();
    }
  });

  // Each full ten failures make a step: the first costs 500 ms and each further one doubles it. So
  // 40 failures are four steps, 500 × 2 × 2 × 2 = 4,000 ms. At 50 the doubling would give 8,000,
  // and the cap holds it at 5,000. The huge count checks that the doubling does not run away.
  it.each([
    [0, 0],
    [9, 0],
    [10, 500],
    [19, 500],
    [20, 1_000],
    [40, 4_000],
    [50, 5_000],
    [10_000, 5_000],
  ])('a name with %i failures is held back %i ms (10 per address, at most 5 s)', (n, ms) => {
    expect(slowdownMs(n, 10, 5_000)).toBe(ms);
  });

  it('without TRUST_PROXY the forwarded address is not believed', async () => {
    // The header names three different addresses, but all requests come from this machine and
    // share its count. The fourth sign-in has the right password and no header and is still
    // refused, which shows where the failures were counted.
    const h = await startServer({ dataDir: tempDir(), signIn: { perAddress: 3 } });
    try {
      for (let i = 0; i < 3; i++) {
        const res = await h.call('POST', 'login', {
          json: { name: `ten${i}`, password: 'x' },
          headers: { 'X-Forwarded-For': `203.0.113.${i}` },
        });
        expect(res.status).toBe(401);
      }
      expect((await h.signIn('admin', h.passwords.admin)).status).toBe(429);
    } finally {
      await h.close();
    }
  });

  it('past the cap on hashes in flight a sign-in answers 503 with Retry-After', async () => {
    // The first server provides a database with known accounts. The second is built on the same
    // one with room for no hash at all, so its very first sign-in is past the cap.
    const h = await startServer({ dataDir: tempDir() });
    const { app } = await buildServer({
      ...(await databaseFor(h.dataDir)),
      signIn: { hashesInFlight: 0 },
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const port = (app.server.address() as AddressInfo).port;
      const res = await fetch(`http://127.0.0.1:${port}/public/api/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ name: 'admin', password: h.passwords.admin }),
      });
      expect(res.status).toBe(503);
      expect(res.headers.get('retry-after')).toBe('1');
      expect(((await res.json()) as { message: string }).message).toBe(
        'Máy chủ đang bận, vui lòng thử lại sau giây lát',
      );
    } finally {
      await app.close();
      await h.close();
    }
  });
});

describe('limit parts', () => {
  it('a window counter forgets a key when its window ends and keeps its key count bounded', () => {
    let now = 0;
    // Two hits block a key, a window lasts 1,000 ms and at most three keys are held. The clock is
    // a variable, so the edges can be hit exactly.
    const c = new WindowCounter(2, 1_000, 3, () => now);
    c.add('a');
    c.add('a');
    expect(c.blockedFor('a')).toBe(1_000);
    now = 999;
    // `blockedFor` gives the time left in the window: 1 ms at 999, and 0 at exactly 1,000, where
    // the key is free again.
    expect(c.blockedFor('a')).toBe(1);
    now = 1_000;
    expect(c.blockedFor('a')).toBe(0);
    // Four keys go into a counter that holds three. The oldest, `b`, is given up for `e`, so
    // memory stays bounded at the price of forgetting a block early.
    for (const k of ['b', 'c', 'd', 'e']) {
      c.add(k);
      c.add(k);
    }
    expect(['b', 'c', 'd', 'e'].map((k) => c.blockedFor(k) > 0)).toEqual([false, true, true, true]);
  });

  it('slots refuse work past their cap and free themselves when work ends or fails', async () => {
    const slots = new Slots(1);
    let finish!: () => void;
    // Takes the only slot and holds it until `finish` is called, so the next job must be turned
    // away rather than queued.
    const first = slots.run(() => new Promise<void>((r) => (finish = r)), 'bận');
    await expect(slots.run(async () => 1, 'bận')).rejects.toBeInstanceOf(RetryLater);
    finish();
    await first;
    // The job's own error comes out, not RetryLater, so the first job did give its slot back. The
    // last line then shows that a failed job gives it back too.
    await expect(slots.run(async () => Promise.reject(new Error('x')), 'bận')).rejects.toThrow('x');
    await expect(slots.run(async () => 2, 'bận')).resolves.toBe(2);
  });
});
