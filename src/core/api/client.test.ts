import { deferred } from '../../testing/loopback';
import { withLoopback } from '../../testing/withLoopback';
import { ApiClient, getApiClient, MultipartForm } from './client';

const server = withLoopback();
const client = () => {
  const api = new ApiClient(getApiClient().base_url);
  api.setCustomerToken('secret-token');
  return api;
};
const settle = (p: Promise<unknown>) =>
  p.then(
    (value) => ({ ok: true, value }),
    (value: unknown) => ({ ok: false, value }),
  );

describe('answers and rejections', () => {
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
    server().route('GET api/thing', { status: 404, body: null });
    const { ok, value } = await settle(client().get('api/thing'));
    expect(ok).toBe(false);
    expect(value).toMatchObject({ status: 404, body: null });
    expect((value as { headers: Record<string, string> }).headers['content-type']).toMatch(/json/);
  });

  test('a dropped connection rejects with method and address only, never the headers', async () => {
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
    api.setCustomerToken(undefined);
    await api.get('api/open');
    expect(server().requestsTo('GET api/open').at(-1)?.headers.authorization).toBeUndefined();
  });

  test('query values are encoded and absent ones left out', async () => {
    server().route('GET api/q', { body: {} });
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
    expect(sent?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  test.each([
    [
      'a push token keeps ":" and "@"',
      'fcm:AB-c_d@x',
      '/public/api/admin/delete_token/fcm:AB-c_d@x',
    ],
    ['a slash stays inside the segment', 'a/b', '/public/api/admin/delete_token/a%2Fb'],
    ['a query mark stays inside the segment', 'a?b=1', '/public/api/admin/delete_token/a%3Fb=1'],
  ])('path ids: %s', async (_name, id, url) => {
    server().route(`DELETE ${url.slice('/public/'.length)}`, { body: {} });
    await client().user.deleteDeviceToken(id);
    expect(server().requests.at(-1)?.url).toBe(url);
  });

  test.each(['', '.', '..'])('path id %p is refused without a request', async (id) => {
    const before = server().requests.length;
    expect(await settle(client().user.deleteDeviceToken(id))).toEqual({
      ok: false,
      value: undefined,
    });
    expect(server().requests.length).toBe(before);
  });
});

type Loopback = ReturnType<typeof server>;
