/*
 * Checks that what an instance keeps in memory is dropped as soon as the shared counters in the
 * database move. The first part drives SharedVersions with promises settled by hand, to fix which
 * callers share a read. The second runs SessionCache on a hand-set counter and clock and counts
 * how often the session is looked up. The last part starts two servers on one data folder, lets B
 * answer first, changes something through A and asks B again.
 */
import { FUNCTIONS } from '../../contract/functionTable';
import { functionOffMessage } from '../lib/permissions';
import { SessionCache, SESSION_KEEP_MS, type SessionRow } from '../lib/sessionCache';
import { SharedVersions, type Versions } from '../lib/sharedVersions';
import { demoPasswords, startServer, tempDir, type Harness } from './harness';

/** A promise the test settles when it chooses. */
function deferred<T>() {
  // The executor runs inside the Promise constructor, so both functions are assigned before the
  // return. The `!` tells TypeScript so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Counters as a read would return them. A test varies only the ones it is about, and `pruned`
 * stays 0 throughout.
 */
const at = (list: number, access = 0): Versions => ({ list, pruned: 0, access });

describe('shared counters, read once for many requests', () => {
  it('a caller arriving during a read waits for the next read, shared by all who arrived', async () => {
    // One entry for each read started, in order, so the array's length counts the reads and its
    // entries settle them.
    const reads: ReturnType<typeof deferred<Versions | undefined>>[] = [];
    const versions = new SharedVersions(() => {
      const d = deferred<Versions | undefined>();
      reads.push(d);
      return d.promise;
    });
    const first = versions.current();
    // These three arrive while the first read is open. They may not take its result, which can be
    // older than a write they must see, yet together they cost one read: four callers, two reads.
    const later = [versions.current(), versions.current(), versions.current()];
    expect(reads).toHaveLength(1);
    // A write committed after the first read started: only the next read can have seen it.
    reads[0].resolve(at(1));
    expect(await first).toEqual(at(1));
    await Promise.resolve();
    // Lets the promise callbacks run that start the queued read. Without this turn of the event
    // loop, `reads[1]` might not exist yet.
    await new Promise((r) => setImmediate(r));
    expect(reads).toHaveLength(2);
    reads[1].resolve(at(2));
    expect(await Promise.all(later)).toEqual([at(2), at(2), at(2)]);
    // Nothing in flight: the next caller reads at once.
    const alone = versions.current();
    expect(reads).toHaveLength(3);
    reads[2].resolve(at(3));
    expect(await alone).toEqual(at(3));
  });

  it('a failed read fails its callers only; the queued ones read again', async () => {
    const reads: ReturnType<typeof deferred<Versions | undefined>>[] = [];
    const versions = new SharedVersions(() => {
      const d = deferred<Versions | undefined>();
      reads.push(d);
      return d.promise;
    });
    const first = versions.current();
    const queued = versions.current();
    // The failure belongs to the caller who started this read. The queued caller was waiting for
    // the next one, so it must get 7 and not the error.
    reads[0].reject(new Error('connection lost'));
    await expect(first).rejects.toThrow('connection lost');
    await new Promise((r) => setImmediate(r));
    reads[1].resolve(at(7));
    expect(await queued).toEqual(at(7));
  });
});

describe('kept sessions', () => {
  // The lookup returns this same row whenever it is asked, so only the count of lookups tells a
  // kept answer from a fresh one.
  const row: SessionRow = { hash: 'h', id: 5, quyen: 2, partnerID: 2, expiresAt: 10_000_000 };

  // Each case gives the access counter and the clock at the second lookup; the first is made with
  // both at 0. The last one puts the clock exactly on the row's `expiresAt`, which already counts
  // as ended.
  it.each([
    ['the counter stands', 0, 1_000, false],
    ['the counter moved', 1, 1_000, true],
    ['kept too long', 0, SESSION_KEEP_MS + 1, true],
    ['the session has ended meanwhile', 0, 10_000_000, true],
  ])('%s: read again %#', async (_case, access, later, readAgain) => {
    let counter = 0;
    let t = 0;
    let finds = 0;
    const cache = new SessionCache(
      new SharedVersions(async () => at(0, counter)),
      async () => {
        finds += 1;
        return row;
      },
      () => t,
    );
    expect(await cache.lookup('h')).toEqual(row);
    counter = access;
    t = later;
    await cache.lookup('h');
    // The first lookup costs one find in each case. A total of 1 means the kept row served the
    // second lookup, and 2 means it was dropped.
    expect(finds).toBe(readAgain ? 2 : 1);
  });

  it('an unknown token is never kept', async () => {
    let finds = 0;
    const cache = new SessionCache(new SharedVersions(async () => at(0)), async () => {
      finds += 1;
      return undefined;
    });
    // Both lookups have the same counters, so a kept "not found" would leave `finds` at 1. Keeping
    // nothing means that made-up tokens take no room in the cache.
    expect(await cache.lookup('x')).toBeUndefined();
    expect(await cache.lookup('x')).toBeUndefined();
    expect(finds).toBe(2);
  });
});

// Two instances on one database: what one keeps in memory never outlives a change made through
// the other. Each case first has B answer with the session, so B keeps it.
describe('two instances', () => {
  let a: Harness;
  let b: Harness;
  beforeAll(async () => {
    const dataDir = tempDir();
    const passwords = demoPasswords();
    a = await startServer({ dataDir, demoPasswords: passwords });
    b = await startServer({ dataDir, demoPasswords: passwords });
  });
  afterAll(async () => {
    await b.close();
    await a.close();
  });

  // Numbers the accounts, because the cases below share one database and each needs a name and an
  // email of its own.
  let made = 0;
  /** A new account of the maker with full rights, signed in twice; its id and tokens. */
  const newAdmin = async () => {
    made += 1;
    const password = `mat-khau-giu-${made}`;
    const added = await a.as('admin')('POST', 'admin/account', {
      json: {
        name: `giu${made}`,
        password,
        re_password: password,
        quyen: 1,
        partnerID: 1,
        tenNhanvien: `Phạm Thị Giữ ${made}`,
        email: `giu${made}@minhphat-office.vn`,
      },
    });
    expect(added.status).toBe(200);
    // The two sign-ins run one after the other and give two separate sessions of one account. That
    // lets a case tell "this session ended" from "all sessions of the account ended".
    const token = async () => (await a.signIn(`giu${made}`, password)).body.token as string;
    return { id: added.body.data.id as number, password, tokens: [await token(), await token()] };
  };
  const accountsVia = (h: Harness, token: string) =>
    h.call('GET', 'admin/account', { token }).then((r) => r.status);

  // Each case holds a change made through A and the statuses B must then give for tokens 0 and 1.
  // The sign-out uses token 0 and the password change token 1, so in both 0 is dead and 1 lives
  // on: [401, 200]. A password set by role 1 or a deletion ends both sessions. A lost role ends
  // neither, so B still knows the caller and answers 403 instead of 401.
  it.each([
    [
      'a sign-out',
      async (acc: Awaited<ReturnType<typeof newAdmin>>) =>
        a.call('DELETE', 'admin/delete_token', { token: acc.tokens[0] }),
      [401, 200],
    ],
    [
      'a password change by the account',
      async (acc: Awaited<ReturnType<typeof newAdmin>>) =>
        a.call('PUT', `change_password/${acc.id}`, {
          token: acc.tokens[1],
          json: { password_old: acc.password, password_new: `${acc.password}-moi` },
        }),
      [401, 200],
    ],
    [
      'a password set by role 1',
      async (acc: Awaited<ReturnType<typeof newAdmin>>) =>
        a.as('admin')('PUT', `admin/account/${acc.id}`, {
          json: {
            tenNhanvien: 'Phạm Thị Giữ',
            password: 'mat-khau-dat-lai',
            re_password: 'mat-khau-dat-lai',
          },
        }),
      [401, 401],
    ],
    [
      'a role taken away',
      async (acc: Awaited<ReturnType<typeof newAdmin>>) =>
        a.as('admin')('PUT', `admin/account/${acc.id}`, {
          json: { tenNhanvien: 'Phạm Thị Giữ', quyen: 3, partnerID: 2 },
        }),
      [403, 403],
    ],
    [
      'the account deleted',
      async (acc: Awaited<ReturnType<typeof newAdmin>>) =>
        a.as('admin')('DELETE', `admin/account/${acc.id}`),
      [401, 401],
    ],
  ])('%s through A reaches B at its next request', async (_case, change, after) => {
    const acc = await newAdmin();
    // The first call makes B look the session up and the second can be answered from what B kept.
    // Without them the later check would pass even if B never dropped anything.
    for (const token of acc.tokens) {
      expect(await accountsVia(b, token)).toBe(200);
      expect(await accountsVia(b, token)).toBe(200);
    }
    expect((await change(acc)).status).toBe(200);
    expect([await accountsVia(b, acc.tokens[0]), await accountsVia(b, acc.tokens[1])]).toEqual(
      after,
    );
  });

  // Relies on `daily` having role 2, whose function row is switched here. The function is turned
  // on again at the end because the next test lists customers as `daily` on the same servers.
  it("a role's function switched through A is honoured by B at its next request", async () => {
    const { id } = (await a.db.get<{ id: number }>(
      'SELECT id FROM role_functions WHERE role_id = 2 AND function_name = ?',
      FUNCTIONS.viewCustomers,
    ))!;
    const viaB = () => b.as('daily')('GET', 'admin/customer');
    const turn = async (check: boolean) =>
      expect(
        (await a.as('admin')('PUT', `admin/role_detail/${id}`, { json: { check } })).status,
      ).toBe(200);
    expect((await viaB()).status).toBe(200);
    expect((await viaB()).status).toBe(200);
    await turn(false);
    const refused = await viaB();
    expect(refused.status).toBe(403);
    expect(refused.body.message).toBe(functionOffMessage(FUNCTIONS.viewCustomers));
    await turn(true);
    expect((await viaB()).status).toBe(200);
  });

  // Three rounds, so that B also has to replace a list it has already replaced. After the write of
  // round 2 the length must be `before` + 3.
  it('a list kept by B answers a write through A to every request that asked after it', async () => {
    const list = (h: Harness) => h.as('daily')('GET', 'admin/customer');
    const before = (await list(b)).body.data.length;
    for (let round = 0; round < 3; round += 1) {
      // Requests in flight on B while A writes; each one after A's answer must see the write.
      const during = Array.from({ length: 4 }, () => list(b));
      // The four list requests above are deliberately not awaited, so they overlap with this
      // write.
      const added = await a.as('daily')('POST', 'admin/customer', {
        json: { tenCongty: `Công ty Ghi Qua A ${round}` },
      });
      expect(added.status).toBe(200);
      const after = await Promise.all(Array.from({ length: 8 }, () => list(b)));
      for (const answer of after) {
        expect(answer.body.data).toHaveLength(before + round + 1);
        // The newest customer comes first, so the added row must head each list.
        expect(answer.body.data[0].id).toBe(added.body.data.id);
      }
      // These may have been answered before or after the write, and either list is right. Only
      // their success is checked, and awaiting them here keeps them out of the next round.
      for (const answer of await Promise.all(during)) expect(answer.status).toBe(200);
    }
  });
});
