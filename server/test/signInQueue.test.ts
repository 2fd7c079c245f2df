/*
 * Puts the sign-in limits under load from two sides. The first block goes over HTTP: a flood of
 * unknown names against a single hash slot, then a server with no slot at all. The second block
 * drives Slots directly with work that ends on command, so the order in which queued work starts
 * can be read without waiting on the clock. Servers are closed in finally blocks, so a failed
 * expectation does not leave one listening.
 */
import type { AddressInfo } from 'node:net';
import { buildServer } from '../app';
import { RetryLater, Slots } from '../lib/limits';
import { databaseFor, startServer, tempDir } from './harness';

describe('sign-in under a flood of made-up names', () => {
  it('a real user signs in while the flood runs; every made-up name is answered 401', async () => {
    // One hash slot and a queue of one: before, a flood of this size left no slot to anyone.
    const h = await startServer({
      dataDir: tempDir(),
      trustProxy: true,
      signIn: { hashesInFlight: 1, hashQueue: 1 },
    });
    try {
      const flood = Array.from({ length: 60 }, (_, i) =>
        h.call('POST', 'login', {
          json: { name: `ai-do-${i}`, password: 'doan-mo' },
          headers: { 'X-Forwarded-For': `10.0.${i >> 8}.${i & 255}` },
        }),
      );
      const real = await h.call('POST', 'login', {
        json: { name: 'nhanvien', password: h.passwords.nhanvien },
        headers: { 'X-Forwarded-For': '192.0.2.10' },
      });
      expect(real.status).toBe(200);
      expect(real.body.token).toEqual(expect.any(String));
      const answers = await Promise.all(flood);
      // Mapping the answers to 401 gives a list of the same length, so a differing status shows up
      // at its own index.
      expect(answers.map((a) => a.status)).toEqual(answers.map(() => 401));
      expect(new Set(answers.map((a) => a.body.message)).size).toBe(1);
      // The made-up names are counted like any failure.
      expect(
        (await h.db.get<{ n: number }>("SELECT n FROM sign_in_failures WHERE key = 'n:ai-do-7'"))
          ?.n,
      ).toBe(1);
    } finally {
      await h.close();
    }
  });

  it('a made-up name is refused exactly when a real one would be', async () => {
    const h = await startServer({ dataDir: tempDir() });
    // Runs on the database h has filled, so the admin account exists here too. With zero hashes
    // allowed in flight, a sign-in that needs one cannot get it.
    const { app } = await buildServer({
      ...(await databaseFor(h.dataDir)),
      signIn: { hashesInFlight: 0 },
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const port = (app.server.address() as AddressInfo).port;
      const signIn = (name: string, password: string) =>
        fetch(`http://127.0.0.1:${port}/public/api/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ name, password }),
        });
      // One right password and one unknown name: status, header and message must agree, or a busy
      // server would reveal which names exist.
      const answers = await Promise.all([
        signIn('admin', h.passwords.admin),
        signIn('khong-co-ai', 'mat-khau-bat-ky'),
      ]);
      for (const a of answers) {
        expect(a.status).toBe(503);
        expect(a.headers.get('retry-after')).toBe('1');
        expect(((await a.json()) as { message: string }).message).toBe(
          'Máy chủ đang bận, vui lòng thử lại sau giây lát',
        );
      }
    } finally {
      await app.close();
      await h.close();
    }
  });
});

describe('hash slots with a queue', () => {
  /** Work that ends when the test says so; `order` records which started, by label. */
  const gate = () => {
    const order: string[] = [];
    const ends = new Map<string, () => void>();
    // Returns a function, so nothing begins until Slots calls it; that call is what puts the label
    // into the order.
    const work = (label: string) => () =>
      new Promise<string>((resolve) => {
        order.push(label);
        ends.set(label, () => resolve(label));
      });
    // A label can be ended only once its work has started, because its resolver is stored at that
    // moment. Ending one that is still queued would call undefined and throw.
    return { order, end: (label: string) => ends.get(label)!(), work };
  };
  // setImmediate fires after the pending promise callbacks, so by then a freed slot has been
  // handed on and the order is up to date.
  const flush = () => new Promise((r) => setImmediate(r));

  it('first-class work goes first, and takes the newest second-class place when full', async () => {
    const slots = new Slots(1, 2);
    const g = gate();
    const running = slots.run(g.work('a'), 'bận', false);
    const low1 = slots.run(g.work('low1'), 'bận', false);
    const low2 = slots.run(g.work('low2'), 'bận', false);
    expect(slots.admits(false)).toBe(false);
    // The queue is full for second-class work, yet first-class work is still admitted because a
    // second-class waiter can give up its place.
    expect(slots.admits(true)).toBe(true);
    await expect(slots.run(g.work('low3'), 'bận', false)).rejects.toBeInstanceOf(RetryLater);
    const high = slots.run(g.work('high'), 'bận', true);
    await expect(low2).rejects.toMatchObject({ statusCode: 503 });
    // The count stays at two: high has come in and low2, the newest second-class waiter, has been
    // turned out, leaving low1 its place.
    expect(slots.waiting).toBe(2);
    await flush();
    expect(g.order).toEqual(['a']);
    g.end('a');
    await expect(running).resolves.toBe('a');
    await flush();
    expect(g.order).toEqual(['a', 'high']);
    g.end('high');
    await expect(high).resolves.toBe('high');
    await flush();
    expect(g.order).toEqual(['a', 'high', 'low1']);
    g.end('low1');
    await expect(low1).resolves.toBe('low1');
    // All slots free again.
    expect(slots.waiting).toBe(0);
    await expect(slots.run(async () => 'b', 'bận', false)).resolves.toBe('b');
  });

  it('a queue full of first-class work refuses more of it', async () => {
    const slots = new Slots(1, 1);
    const g = gate();
    const running = slots.run(g.work('a'), 'bận');
    // With the third argument left out the work counts as first class, so b cannot be pushed out
    // for c.
    const queued = slots.run(g.work('b'), 'bận');
    expect(slots.admits(true)).toBe(false);
    await expect(slots.run(g.work('c'), 'bận')).rejects.toBeInstanceOf(RetryLater);
    await flush();
    g.end('a');
    await running;
    // b has to start before it can be ended, and it starts only after a has given up the one slot.
    await flush();
    g.end('b');
    await expect(queued).resolves.toBe('b');
  });
});
