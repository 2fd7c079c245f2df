/**
 * Table-driven checks of server operations against the real store, watchers and client,
 * talking to the loopback server. A slice test lists its operations as `OperationCase` rows
 * and calls the `describe*` helpers; each row is run on a fresh store.
 */
import { BASES, PHASES, PLAIN, phaseType, type Action, type Base } from '../core/actions/types';
import { getApiClient } from '../core/api/client';
import type { RootState } from '../core/store/state';
import { isRecord } from '../core/store/records';
import { deadBaseUrl, deferred, type Answer, type Loopback } from './loopback';
import { makeTestStore, type TestStore } from './store';

type Rec = Record<string, unknown>;
export type SliceKey = keyof RootState;

/** What the worker puts in `errorMessage`: the rejection itself, or its `message`. */
export type WorkerForm = 'value' | 'message';
/** What the FAILURE case keeps of `errorMessage`. */
export type StoreRule = 'as-is' | 'member' | 'member-or-empty' | { fixed: unknown };

export interface OperationCase {
  /** The creator's name; the test title. */
  name: string;
  base: Base;
  action: Action;
  /** "METHOD path" as the server sees it, e.g. "PUT api/admin/area/7". */
  route: string;
  /** What the request carries: its JSON or form body, or its query. Nothing when absent. */
  sent?: { body?: unknown; query?: Record<string, string> };
  slice: SliceKey;
  status: string;
  message: string;
  /** The list replaced by `data` of a successful answer. */
  list?: string;
  /** The busy flag raised while the request runs. */
  busy?: string;
  form: WorkerForm;
  stores: StoreRule;
  /** The message kept on success when it is not the answer's `message`. */
  successMessage?: unknown;
  /** Further fields a SUCCESS sets, from the answer body. */
  alsoOnSuccess?: (answer: Rec) => Rec;
  /** Bases whose REQUEST the worker dispatches after its SUCCESS. */
  then?: Base[];
}

const sliceOf = (state: RootState, row: OperationCase) => state[row.slice] as unknown as Rec;

/** The fields of `after` that differ from `before`, by identity. */
export function changedFields(before: Rec, after: Rec): Rec {
  return Object.fromEntries(Object.entries(after).filter(([k, v]) => before[k] !== v));
}

export function reportedError(form: WorkerForm, rejection: unknown): unknown {
  if (form === 'value') return rejection;
  return isRecord(rejection) ? rejection.message : undefined;
}

export function storedError(rule: StoreRule, reported: unknown): unknown {
  if (typeof rule === 'object') return rule.fixed;
  if (rule === 'as-is') return reported;
  const member = isRecord(reported) ? reported.message : undefined;
  return rule === 'member' ? member : (member ?? '');
}

export const successAnswer = (row: OperationCase): Rec =>
  row.list
    ? { message: `ok ${row.name}`, data: [{ id: 1, name: row.name }, { id: 2 }] }
    : { message: `ok ${row.name}`, data: { id: 9, name: row.name } };

const settle = () => new Promise((resolve) => setImmediate(resolve));

/** Run one request on a fresh store until its SUCCESS or FAILURE (and any follow-up) is in. */
async function run(
  row: OperationCase,
  server: Loopback,
  handler: Answer | (() => Promise<Answer>),
) {
  const t = makeTestStore();
  server.reset();
  server.route(row.route, handler);
  const before = sliceOf(t.store.getState(), row);
  t.store.dispatch(row.action);
  // LOADING is applied before the request's dispatch returns.
  const loading = sliceOf(t.store.getState(), row);
  const ends = [phaseType(row.base, 'SUCCESS'), phaseType(row.base, 'FAILURE')];
  await t.waitFor((_s, list) => list.some((a) => ends.includes(a.type)));
  const ended = t.actions.find((a) => ends.includes(a.type)) as Action;
  if (ended.type === ends[0] && row.then) {
    const last = phaseType(row.then[row.then.length - 1], 'SUCCESS');
    await t.waitFor((_s, list) => list.some((a) => a.type === last));
  }
  await settle();
  t.stop();
  const after = sliceOf(t.stateAfter(ended.type) as RootState, row);
  return { t, before, loading, after, ended };
}

function checkRequest(row: OperationCase, server: Loopback) {
  const [request] = server.requestsTo(row.route);
  expect(server.requestsTo(row.route)).toHaveLength(1);
  expect(request.body).toEqual(row.sent?.body);
  expect(request.query).toEqual(row.sent?.query ?? {});
}

/** Each row: right method and path, right fields on success and on a refused request. */
export function describeOperations(
  title: string,
  rows: OperationCase[],
  server: () => Loopback,
): void {
  describe(title, () => {
    test.each(rows)('$name: request, LOADING, SUCCESS fields', async (row) => {
      const answer = successAnswer(row);
      const { t, before, loading, after, ended } = await run(row, server(), { body: answer });

      checkRequest(row, server());
      expect(loading[row.status]).toBe('LOADING');
      if (row.busy) expect(loading[row.busy]).toBe(true);
      expect(ended).toEqual({ type: phaseType(row.base, 'SUCCESS'), payload: { res: answer } });
      const expected: Rec = {
        [row.status]: 'SUCCESS',
        [row.message]: 'successMessage' in row ? row.successMessage : answer.message,
        ...(row.list ? { [row.list]: answer.data } : {}),
        ...row.alsoOnSuccess?.(answer),
      };
      expect(changedFields(before, after)).toEqual(expected);
      if (row.busy) expect(after[row.busy]).toBe(false);

      const follow = (row.then ?? []).flatMap((b) => [
        phaseType(b, 'REQUEST'),
        phaseType(b, 'LOADING'),
        phaseType(b, 'SUCCESS'),
      ]);
      const own = [phaseType(row.base, 'REQUEST'), phaseType(row.base, 'LOADING'), ended.type];
      expect(t.types()).toEqual([...own, ...follow]);
    });

    test.each(rows)('$name: a refused request stores its failure', async (row) => {
      const refusal = { message: `refused ${row.name}`, code: 422 };
      const { t, before, after, ended } = await run(row, server(), { status: 422, body: refusal });

      const reported = reportedError(row.form, refusal);
      expect(ended).toEqual({
        type: phaseType(row.base, 'FAILURE'),
        payload: { errorMessage: reported },
      });
      expect(changedFields(before, after)).toEqual({
        [row.status]: 'ERROR',
        [row.message]: storedError(row.stores, reported),
      });
      // A failed change asks for nothing more.
      expect(t.types()).toEqual([
        phaseType(row.base, 'REQUEST'),
        phaseType(row.base, 'LOADING'),
        ended.type,
      ]);
    });
  });
}

/** The rejection kinds of the client, with what a worker receives for each. */
const rejections: {
  kind: string;
  answer?: Answer;
  down?: boolean;
  rejection: (url: string, method: string) => unknown;
}[] = [
  {
    kind: '404 with null',
    answer: { status: 404, body: null },
    rejection: () => expect.objectContaining({ status: 404, body: null }),
  },
  { kind: 'HTML 500', answer: { status: 500, raw: '<h1>oops</h1>' }, rejection: () => undefined },
  {
    kind: 'dropped connection',
    answer: { destroy: true },
    rejection: (url, method) => ({ method, url }),
  },
  { kind: 'server down', down: true, rejection: (url, method) => ({ method, url }) },
];

/** The other failures of the client, for a few representative rows. */
export function describeRejections(
  title: string,
  rows: OperationCase[],
  server: () => Loopback,
): void {
  const cases = rows.flatMap((row) => rejections.map((r) => ({ ...r, row, name: row.name })));
  describe(title, () => {
    test.each(cases)('$name: $kind', async ({ row, answer, down, rejection }) => {
      const api = getApiClient();
      const base = api.base_url;
      if (down) api.base_url = await deadBaseUrl();
      const [method, path] = row.route.split(' ');
      const url = `${api.base_url}${path}${row.sent?.query ? `?${new URLSearchParams(row.sent.query)}` : ''}`;
      try {
        const { after, ended } = await run(row, server(), answer ?? {});
        const received = (ended.payload as Rec).errorMessage;
        expect(ended.type).toBe(phaseType(row.base, 'FAILURE'));
        const value = rejection(url, method);
        if (row.form === 'value') expect(received).toEqual(value);
        else expect(received).toBeUndefined();
        expect(after[row.status]).toBe('ERROR');
        expect(after[row.message]).toEqual(storedError(row.stores, received));
        if (row.busy) expect(after[row.busy]).toBe(false);
      } finally {
        api.base_url = base;
      }
    });
  });
}

/** Records of the requests the client started, so a test can wait for ignored answers. */
function trackSends() {
  const spy = jest.spyOn(getApiClient(), 'send');
  return {
    settled: async () => {
      await Promise.allSettled(spy.mock.results.map((r) => r.value));
      await settle();
    },
    restore: () => spy.mockRestore(),
  };
}

/**
 * Latest wins: two quick requests of `list`'s type; the first answer is held back on the server
 * and released after the second has arrived (by then the client has dropped the first request). Recovery: after a FAILURE the next request succeeds. Independence: `other`
 * (held) and `list` of the same slice both complete.
 */
export function describeConcurrency(
  title: string,
  list: OperationCase,
  other: OperationCase,
  server: () => Loopback,
): void {
  describe(title, () => {
    let t: TestStore;
    let sends: ReturnType<typeof trackSends>;
    beforeEach(() => {
      t = makeTestStore();
      sends = trackSends();
      server().reset();
    });
    afterEach(() => {
      sends.restore();
      t.stop();
    });

    test(`two quick ${list.name}: the second answer wins though the first comes later`, async () => {
      const first = { message: 'first', data: [{ id: 1 }] };
      const second = { message: 'second', data: [{ id: 2 }] };
      const gate = deferred();
      const firstArrived = deferred();
      let calls = 0;
      server().route(list.route, () => {
        calls += 1;
        if (calls > 1) return { body: second };
        firstArrived.resolve();
        return gate.promise.then(() => ({ body: first }));
      });
      t.store.dispatch(list.action);
      // The first request is on the server before the second cancels its worker, which drops it.
      await firstArrived.promise;
      t.store.dispatch(list.action);
      await t.waitForAction(phaseType(list.base, 'SUCCESS'));
      gate.resolve();
      await sends.settled();

      expect(server().requestsTo(list.route)).toHaveLength(2);
      const own = PHASES.map((p) => phaseType(list.base, p));
      expect(t.types().filter((type) => own.includes(type))).toEqual([
        phaseType(list.base, 'REQUEST'),
        phaseType(list.base, 'LOADING'),
        phaseType(list.base, 'REQUEST'),
        phaseType(list.base, 'LOADING'),
        phaseType(list.base, 'SUCCESS'),
      ]);
      const success = t.actions.find((a) => a.type === phaseType(list.base, 'SUCCESS'));
      expect(success?.payload).toEqual({ res: second });
      const slice = sliceOf(t.store.getState(), list);
      expect(slice[list.list as string]).toEqual(second.data);
      expect(slice[list.message]).toBe('successMessage' in list ? list.successMessage : 'second');
    });

    test(`${list.name} works normally after a FAILURE`, async () => {
      const answer = successAnswer(list);
      server().route(list.route, { status: 500, raw: '' });
      t.store.dispatch(list.action);
      await t.waitForAction(phaseType(list.base, 'FAILURE'));
      server().route(list.route, { body: answer });
      t.store.dispatch(list.action);
      await t.waitForAction(phaseType(list.base, 'SUCCESS'));
      const slice = sliceOf(t.store.getState(), list);
      expect(slice[list.status]).toBe('SUCCESS');
      expect(slice[list.list as string]).toEqual(answer.data);
    });

    test(`${other.name} and ${list.name} run side by side`, async () => {
      const gate = deferred();
      const otherAnswer = successAnswer(other);
      const listAnswer = successAnswer(list);
      server().route(other.route, () => gate.promise.then(() => ({ body: otherAnswer })));
      server().route(list.route, { body: listAnswer });
      t.store.dispatch(other.action);
      t.store.dispatch(list.action);
      await t.waitForAction(phaseType(list.base, 'SUCCESS'));
      expect(sliceOf(t.store.getState(), other)[other.status]).toBe('LOADING');
      gate.resolve();
      await t.waitForAction(phaseType(other.base, 'SUCCESS'));

      const slice = sliceOf(t.store.getState(), list);
      expect(slice[list.status]).toBe('SUCCESS');
      expect(slice[other.status]).toBe('SUCCESS');
      expect(slice[list.list as string]).toEqual(listAnswer.data);
    });
  });
}

/** Every type the store knows, generated and plain, plus one nobody knows. */
export const everyType = [
  ...BASES.flatMap((b) => PHASES.map((p) => phaseType(b, p))),
  ...Object.values(PLAIN),
];

const oddPayloads: (Rec | undefined)[] = [
  undefined,
  {},
  { res: 'OK' },
  { res: null },
  { res: [1, 2] },
  { res: { data: 'not a list' } },
  { res: { message: { nested: true } } },
  { errorMessage: undefined },
  { value: undefined, obj: undefined, id: undefined, array: 'x', arr: null },
];

/**
 * A reducer never fails: every type with odd payloads leaves a slice of the same fields whose
 * lists are still lists; an unknown type returns the very same slice.
 */
export function checkOddPayloads<S extends object>(
  reducer: (state: S | undefined, action: Action) => S,
  initial: S,
): void {
  const lists = Object.entries(initial)
    .filter(([, v]) => Array.isArray(v))
    .map(([k]) => k);
  for (const type of everyType) {
    for (const payload of oddPayloads) {
      const next = reducer(initial, payload ? { type, payload } : { type }) as Rec;
      expect(Object.keys(next)).toEqual(Object.keys(initial));
      for (const k of lists) expect(Array.isArray(next[k])).toBe(true);
    }
  }
  expect(reducer(initial, { type: 'NOBODY_KNOWS_THIS' })).toBe(initial);
}
