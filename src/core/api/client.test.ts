/*
 * Runs the API client against a loopback server and checks what a caller receives, what was sent
 * and how often. A test registers an answer under a method-and-path key, sends through a client,
 * then reads the requests the server recorded. Fulfilment and rejection are both turned into a
 * plain value, so one comparison covers either outcome. The poor-connection tests also replace the
 * client's wait, which makes the retry pauses part of what is checked.
 */
import { deferred } from '../../testing/loopback';
import { withLoopback } from '../../testing/withLoopback';
import type { Answer } from '../../testing/loopback';
import { ApiClient, getApiClient, isTimedOut, MultipartForm } from './client';
import { noteAnswer, noteNoAnswer, reach, setDeviceOnline, type Reach } from '../connection/reach';

const server = withLoopback();
/**
 * Each call builds a new client, so a token, limit or retry policy changed in one test does not
 * reach the next; only the address comes from the shared instance.
 */
const client = () => {
  const api = new ApiClient(getApiClient().base_url);
  api.setCustomerToken('secret-token');
  return api;
};
/**
 * Handles both outcomes in one `then`, so the returned promise fulfils even when the request
 * rejects, and `ok` tells which of the two happened.
 */
const settle = (p: Promise<unknown>) =>
  p.then(
    (value) => ({ ok: true, value }),
    (value: unknown) => ({ ok: false, value }),
  );

describe('answers and rejections', () => {
  // The failing rows follow `rejectionFor`: a parsed object or list is handed over as it is, while
  // an empty body, HTML or plain text stays a string after `parseBody` and gives undefined.
  const rows: [string, Parameters<Loopback['route']>[1], { ok: boolean; value: unknown }][] = [
    [
      '2xx record resolves with the body',
      { body: { data: [1] } },
      { ok: true, value: { data: [1] } },
    ],
    [
      '404 record rejects with the body',
      { status: 404, body: { message: 'Không tìm thấy' } },
      { ok: false, value: { message: 'Không tìm thấy' } },
    ],
    [
      '401 record rejects with the body',
      { status: 401, body: { message: 'Hết phiên' } },
      { ok: false, value: { message: 'Hết phiên' } },
    ],
    ['422 list rejects with the list', { status: 422, body: ['x'] }, { ok: false, value: ['x'] }],
    ['404 empty rejects with nothing', { status: 404, raw: '' }, { ok: false, value: undefined }],
    [
      '500 HTML rejects with nothing',
      { status: 500, raw: '<html>oops</html>' },
      { ok: false, value: undefined },
    ],
    [
      '400 text rejects with nothing',
      { status: 400, raw: 'bad', contentType: 'text/plain' },
      { ok: false, value: undefined },
    ],
  ];
  test.each(rows)('%s', async (_name, answer, expected) => {
    server().route('GET api/thing', answer);
    expect(await settle(client().get('api/thing'))).toEqual(expected);
  });

  test('404 with null rejects with the response record', async () => {
    // A JSON null parses to null and holds nothing for the caller, so a 404 hands over the whole
    // response record. The empty 404 above parses to a string instead and does not take this
    // branch.
    server().route('GET api/thing', { status: 404, body: null });
    const { ok, value } = await settle(client().get('api/thing'));
    expect(ok).toBe(false);
    expect(value).toMatchObject({ status: 404, body: null });
    expect((value as { headers: Record<string, string> }).headers['content-type']).toMatch(/json/);
  });

  test('a dropped connection rejects with method and address only, never the headers', async () => {
    // DELETE is a write and is not retried, so one dropped connection settles the call without a
    // pause.
    server().route('DELETE api/thing/7', { destroy: true });
    const { ok, value } = await settle(client().delete('api/thing/7'));
    expect(ok).toBe(false);
    expect(value).toEqual({ method: 'DELETE', url: `${server().baseUrl}api/thing/7` });
    expect(JSON.stringify(value)).not.toContain('secret-token');
  });
});

describe('requests', () => {
  test('the token and headers are fixed when the request starts', async () => {
    const hold = deferred();
    server().route('GET api/slow', async () => {
      await hold.promise;
      return { body: {} };
    });
    const api = client();
    const pending = api.get('api/slow');
    // `get` has already written the header before it returned its promise, so this change comes
    // too late for the running request; the held answer keeps that request open meanwhile.
    api.setCustomerToken('another-token');
    hold.resolve();
    await pending;
    const [sent] = server().requestsTo('GET api/slow').slice(-1);
    expect(sent.headers.authorization).toBe('Bearer secret-token');
    expect(sent.headers['content-type']).toBe('application/json');
  });

  test('without a token no Authorization header is sent', async () => {
    server().route('GET api/open', { body: {} });
    const api = client();
    // The header is added only for a non-empty token, so clearing it leaves the key out rather
    // than sending the text `Bearer undefined`.
    api.setCustomerToken(undefined);
    await api.get('api/open');
    expect(server().requestsTo('GET api/open').at(-1)?.headers.authorization).toBeUndefined();
  });

  test('query values are encoded and absent ones left out', async () => {
    server().route('GET api/q', { body: {} });
    // The filter tests for null and undefined, not for falsiness, so 0 stays. Encoding turns the
    // space into %20 and `&` into %26, which would otherwise start a new pair.
    await client().get('api/q', { custormerID: 'a b&c', none: undefined, zero: 0 });
    expect(server().requestsTo('GET api/q').at(-1)?.url).toBe(
      '/public/api/q?custormerID=a%20b%26c&zero=0',
    );
  });

  test('a multipart form carries its text fields without a JSON content type', async () => {
    server().route('POST api/form', { body: {} });
    await client().post(
      'api/form',
      undefined,
      new MultipartForm().append('cart', '[]').append('orderID', '5'),
    );
    const sent = server().requestsTo('POST api/form').at(-1);
    expect(sent?.body).toEqual({ cart: '[]', orderID: '5' });
    // `send` removes its own content type for a form so that fetch can write one with the
    // boundary; without the boundary the server could not split the fields.
    expect(sent?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  // A raw slash would add a path segment and a raw `?` would start the query, so both must be
  // escaped; `:`, `@` and `=` stay as written.
  test.each([
    [
      'a push token keeps ":" and "@"',
      'fcm:AB-c_d@x',
      '/public/api/admin/delete_token/fcm:AB-c_d@x',
    ],
    ['a slash stays inside the segment', 'a/b', '/public/api/admin/delete_token/a%2Fb'],
    ['a query mark stays inside the segment', 'a?b=1', '/public/api/admin/delete_token/a%3Fb=1'],
  ])('path ids: %s', async (_name, id, url) => {
    // Route keys are relative to the base address, so the leading `/public/` is cut from the
    // expected url.
    server().route(`DELETE ${url.slice('/public/'.length)}`, { body: {} });
    await client().user.deleteDeviceToken(id);
    expect(server().requests.at(-1)?.url).toBe(url);
  });

  // Escaping cannot protect `.` and `..`: it leaves dots alone, and URL parsing resolves them as
  // path steps, so the request would go to another address.
  test.each(['', '.', '..'])('path id %p is refused without a request', async (id) => {
    const before = server().requests.length;
    expect(await settle(client().user.deleteDeviceToken(id))).toEqual({
      ok: false,
      value: undefined,
    });
    // Comparing with the count taken beforehand keeps the check independent of requests already
    // recorded.
    expect(server().requests.length).toBe(before);
  });
});

type Loopback = ReturnType<typeof server>;

describe('poor connection', () => {
  beforeEach(() => server().reset());
  /** A client whose pauses between tries are recorded instead of slept. */
  const patient = (limits?: Partial<ApiClient['limits']>) => {
    const api = client();
    const pauses: number[] = [];
    // The pauses are noted without real time passing, so they use up hardly any of the request's
    // time limit.
    api.wait = async (ms) => {
      pauses.push(ms);
    };
    // Fixed numbers keep the expected pauses independent of the app's settings; three doublings
    // from 500 ms stay below the 8000 ms ceiling.
    api.retryPolicy = { retries: 3, firstDelayMs: 500, maxDelayMs: 8000 };
    api.limits = { ...api.limits, ...limits };
    return { api, pauses };
  };
  /** Answers `failures` in turn, then `last` for every later request. */
  const inTurn = (failures: Answer[], last: Answer) => {
    // The counter lives in the closure, so each route has its own sequence. With two failures,
    // requests 1 and 2 get them; from request 3 on the index runs past the list and `last`
    // answers.
    let n = 0;
    return () => failures[n++] ?? last;
  };
  // Retry-After counts in seconds, so '2' asks for a pause of 2000 ms.
  const busy: Answer = { status: 503, body: { message: 'Bận' }, headers: { 'Retry-After': '2' } };

  test('a read answered 503 twice is tried again after the asked pauses, then succeeds', async () => {
    server().route('GET api/flaky', inTurn([busy, busy], { body: { data: [1] } }));
    const { api, pauses } = patient();
    expect(await settle(api.get('api/flaky'))).toEqual({ ok: true, value: { data: [1] } });
    expect(server().requestsTo('GET api/flaky')).toHaveLength(3);
    // The asked pause takes the place of the policy's own, which would have been 500 and then 1000
    // ms.
    expect(pauses).toEqual([2000, 2000]);
  });

  test('a read that keeps failing gives up after three retries with the last rejection', async () => {
    server().route('GET api/down', { status: 502, body: { message: 'Cổng lỗi' } });
    const { api, pauses } = patient();
    expect(await settle(api.get('api/down'))).toEqual({
      ok: false,
      value: { message: 'Cổng lỗi' },
    });
    // One first try plus three retries; a pause comes before each retry and none after the last
    // failure.
    expect(server().requestsTo('GET api/down')).toHaveLength(4);
    expect(pauses).toEqual([500, 1000, 2000]);
  });

  test('a read whose connection drops is tried again', async () => {
    // A dropped connection leaves no status at all, and for a GET that counts as retryable just as
    // a 503 does.
    server().route('GET api/drop', inTurn([{ destroy: true }], { body: { ok: 1 } }));
    const { api } = patient();
    expect(await settle(api.get('api/drop'))).toEqual({ ok: true, value: { ok: 1 } });
    expect(server().requestsTo('GET api/drop')).toHaveLength(2);
  });

  test('a read whose connection drops while the device says it is offline is not tried again', async () => {
    server().route('GET api/drop', { destroy: true });
    const { api, pauses } = patient();
    // The loop checks `reach()` after the failed try, so 'offline' rules out a retry although the
    // policy would allow three.
    setDeviceOnline(false);
    await settle(api.get('api/drop'));
    expect(server().requestsTo('GET api/drop')).toHaveLength(1);
    expect(pauses).toEqual([]);
  });

  // A refusal counts as online too, because an answer with an error status still shows that the
  // server was reached.
  test.each<[string, Answer, Reach]>([
    ['a dropped connection', { destroy: true }, 'unreachable'],
    ['a refusal', { status: 401, body: { message: 'Unauthenticated' } }, 'online'],
    ['a success', { body: { ok: 1 } }, 'online'],
  ])('after %s the server counts as %s', async (_name, answer, state) => {
    server().route('POST api/reach', answer);
    // Each row starts from the opposite state, so the request itself has to cause the change; the
    // drop row therefore notes an answer first.
    noteNoAnswer();
    if (state === 'unreachable') noteAnswer();
    await settle(client().post('api/reach', undefined, {}));
    expect(reach()).toBe(state);
  });

  test.each([
    ['a 500', { status: 500, body: { message: 'Lỗi' } }],
    ['a 404', { status: 404, body: { message: 'Không có' } }],
  ])('a read answered with %s is not tried again', async (_name, answer) => {
    server().route('GET api/final', answer);
    const { api } = patient();
    await settle(api.get('api/final'));
    expect(server().requestsTo('GET api/final')).toHaveLength(1);
  });

  test.each(['POST', 'PUT', 'DELETE'] as const)(
    'a %s answered 503 or dropped is sent exactly once',
    async (method) => {
      const key = `${method} api/order`;
      // The first send meets the 503 and the second the drop. If the first were retried, it would
      // use up the drop and no longer reject with the 503's message.
      server().route(key, inTurn([busy], { destroy: true }));
      const { api, pauses } = patient();
      const send = (): Promise<unknown> => api.send('api/order', method, undefined, { soLuong: 1 });
      expect(await settle(send())).toEqual({ ok: false, value: { message: 'Bận' } });
      expect(await settle(send())).toEqual({
        ok: false,
        value: { method, url: `${server().baseUrl}api/order` },
      });
      // Two sends make two requests. Repeating a write whose answer was lost could carry it out
      // twice, as the server may already have acted on it.
      expect(server().requestsTo(key)).toHaveLength(2);
      expect(pauses).toEqual([]);
    },
  );

  test('a Retry-After beyond the time limit ends the read at once with the answer it had', async () => {
    server().route('GET api/later', { ...busy, headers: { 'Retry-After': '3600' } });
    const { api, pauses } = patient();
    // The ceiling is raised to an hour, equal to the asked 3600 seconds, so that the comparison
    // with the remaining time decides and not the policy's cap.
    api.retryPolicy = { ...api.retryPolicy, maxDelayMs: 60 * 60_000 };
    // The pause does not fit in the remaining time, so the loop falls through to the rejection
    // with the 503's body instead of waiting for a time-out that would lose it.
    expect(await settle(api.get('api/later'))).toEqual({ ok: false, value: { message: 'Bận' } });
    expect(server().requestsTo('GET api/later')).toHaveLength(1);
    expect(pauses).toEqual([]);
  });

  describe('a request the server holds', () => {
    // Each test's held request is answered at its end, so none is left open.
    let held = deferred();
    // A deferred already resolved by the previous test would let the next request through at once,
    // so each test gets a new one.
    beforeEach(() => {
      held = deferred();
    });
    afterEach(() => held.resolve());
    // Returns a promise that resolves when the request reaches the server, while the answer itself
    // waits for `held`; a test can thus act on a request known to be running.
    const hold = (key: string) => {
      const arrived = deferred();
      server().route(key, async () => {
        arrived.resolve();
        await held.promise;
        return { body: { late: true } };
      });
      return arrived.promise;
    };

    test.each([
      ['a read', 'GET'],
      ['a write', 'POST'],
    ] as const)('%s fails at its time limit as if no answer came', async (_name, method) => {
      hold(`${method} api/hang`);
      // The deadline runs in real time, since `patient` replaces only the pauses between tries,
      // hence the short limits.
      const { api } = patient({ readMs: 200, writeMs: 200 });
      const { ok, value } = await settle(api.send('api/hang', method));
      expect(ok).toBe(false);
      expect(value).toEqual({ method, url: `${server().baseUrl}api/hang` });
      // A time-out rejects with the same method-and-url record as a lost connection; only its
      // entry in the `timedOut` set tells them apart.
      expect(isTimedOut(value)).toBe(true);
      // Timed out, not retried: the read's limit covers all its tries.
      expect(server().requestsTo(`${method} api/hang`)).toHaveLength(1);
    });

    test('a cancelled caller aborts it without it counting as a time-out', async () => {
      const arrived = hold('GET api/admin/nation');
      const { api } = patient();
      const controller = new AbortController();
      const pending = settle(api.abortable(controller.signal).country.country());
      // Aborting before the request arrived would not show that a running one is dropped.
      await arrived;
      controller.abort();
      const { ok, value } = await pending;
      expect(ok).toBe(false);
      // Only the expiry callback adds a record to `timedOut`, so an abort by the caller leaves it
      // out.
      expect(isTimedOut(value)).toBe(false);
    });
  });
});
