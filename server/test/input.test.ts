/*
 * Tests how the server treats faulty requests, web page routes and calls from other origins. The
 * largest part is a table of bad inputs sent as daily, each of which must give the right 4xx in
 * JSON and leave the customers table exactly as it was. The rest checks that SQL-looking text is
 * stored literally, that unknown files and API paths don't fall through to the web page, and that
 * cross-origin access depends on a setting. One server with a small web folder serves all tests,
 * apart from a second one started for the cross-origin setting.
 */
import fs from 'node:fs';
import path from 'node:path';
import { count, customerIn, startServer, tempDir, type Harness } from './harness';

let h: Harness;
let web: string;
beforeAll(async () => {
  web = tempDir();
  // The root element is the mark the later tests look for to recognise this page, whatever route
  // it was served under.
  fs.writeFileSync(
    path.join(web, 'index.html'),
    '<!doctype html><title>zivurovozoz</title><div id="root"></div>',
  );
  // A real file beside the page, used to show that existing files are sent as themselves while app
  // routes get index.html.
  fs.writeFileSync(path.join(web, 'app.js'), 'console.log("app")');
  h = await startServer({ webDir: web });
  // A customer belonging to daily's own partner, so the bad value is what gets refused and not the
  // access to the record.
  ownId = await customerIn(h.db, 2, 1);
});
afterAll(() => h.close());

let ownId = 0;
/**
 * The cases below are written while ownId is still 0. Calling this inside them delays the read
 * until the hook has set the real id.
 */
const own = () => ownId;

// Status 422 stands for content that can't be accepted, including broken JSON and bad ids in paths
// or queries. 404 is for a well-formed id or path that doesn't exist, 413 for a body that is too
// large and 415 for an unsupported type. Length cases go just over the limit: 256 characters for
// tenCongty and 21 for maSothue. Plain text gives 422 and not 415, unlike XML.
describe('bad input gives a 4xx with a message and changes nothing', () => {
  // …, the status, and the body field the refusal names (none when it is about no one field).
  const cases: [
    string,
    () => [string, string, { raw?: string; json?: unknown; headers?: Record<string, string> }],
    number,
    string?,
  ][] = [
    ['malformed JSON', () => ['POST', 'admin/customer', { raw: '{"tenCongty": "A",' }], 422],
    [
      'a JSON list instead of a record',
      () => ['POST', 'admin/customer', { json: [{ tenCongty: 'A' }] }],
      422,
    ],
    ['a JSON text instead of a record', () => ['POST', 'admin/customer', { raw: '"A"' }], 422],
    [
      'a missing required field',
      () => ['POST', 'admin/customer', { json: { website: 'a.vn' } }],
      422,
      'tenCongty',
    ],
    [
      'a blank required field',
      () => ['POST', 'admin/customer', { json: { tenCongty: '   ' } }],
      422,
      'tenCongty',
    ],
    [
      'a record where a text belongs',
      () => ['POST', 'admin/customer', { json: { tenCongty: { $gt: '' } } }],
      422,
      'tenCongty',
    ],
    [
      'a number where a text belongs',
      () => ['PUT', `admin/customer/${own()}`, { json: { diaChi: 12 } }],
      422,
      'diaChi',
    ],
    [
      'a text where an id belongs',
      () => ['PUT', `admin/customer/${own()}`, { json: { cityID: '1 OR 1=1' } }],
      422,
      'cityID',
    ],
    [
      'an id that does not exist',
      () => ['PUT', `admin/customer/${own()}`, { json: { leadSource: 999 } }],
      422,
      'leadSource',
    ],
    [
      'a status outside 1 to 4',
      () => ['PUT', `admin/customer/${own()}`, { json: { id_trangthai: 7 } }],
      422,
      'id_trangthai',
    ],
    [
      'an over-long text',
      () => ['PUT', `admin/customer/${own()}`, { json: { tenCongty: 'A'.repeat(256) } }],
      422,
      'tenCongty',
    ],
    [
      'an over-long tax code',
      () => ['POST', 'admin/customer', { json: { tenCongty: 'A', maSothue: '1'.repeat(21) } }],
      422,
      'maSothue',
    ],
    [
      'an oversized body',
      () => [
        'POST',
        'admin/customer',
        { json: { tenCongty: 'A', diaChi: 'x'.repeat(5 * 1024 * 1024) } },
      ],
      413,
    ],
    [
      'an unsupported content type',
      () => [
        'POST',
        'admin/customer',
        { raw: '<a/>', headers: { 'Content-Type': 'application/xml' } },
      ],
      415,
    ],
    [
      'plain text instead of JSON',
      () => [
        'POST',
        'admin/customer',
        { raw: 'tenCongty=A', headers: { 'Content-Type': 'text/plain' } },
      ],
      422,
    ],
    [
      'SQL in a path id',
      () => [
        'PUT',
        `admin/customer/${encodeURIComponent('1 OR 1=1')}`,
        { json: { tinhTrang: 'x' } },
      ],
      422,
    ],
    [
      '"../" in a path id',
      () => ['DELETE', `admin/customer/${encodeURIComponent('../1')}`, {}],
      422,
    ],
    ['an unknown id', () => ['PUT', 'admin/customer/999999', { json: { tinhTrang: 'x' } }], 404],
    ['a missing query', () => ['GET', 'admin/baoho', {}], 422],
    [
      'SQL in a query',
      () => ['GET', `admin/nguoilienhe?id_customer=${encodeURIComponent("1' OR '1'='1")}`, {}],
      422,
    ],
    ['an unknown path', () => ['GET', 'admin/khong_co', {}], 404],
  ];

  // Every row as long as the test's parameters (a shorter one would be handed jest's `done`).
  const rows = cases.map(([c, m, s, f]) => [c, m, s, f ?? null] as const);
  it.each(rows)('%s', async (_case, make, status, field) => {
    // Compares full rows and not just a count, because many cases are edits, and a partly applied
    // edit would leave the number of rows the same.
    const snapshot = async () =>
      JSON.stringify(await h.db.all('SELECT * FROM customers ORDER BY id'));
    const before = await snapshot();
    // Built inside the test so that own() returns the seeded customer's id.
    const [method, apiPath, opts] = make();
    const res = await h.as('daily')(method, apiPath, opts);
    expect(res.status).toBe(status);
    // Refusals raised before a route handler runs, such as an oversized body, must be JSON too,
    // since the client reads the message from it.
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    // Compares the exact keys in their order, so message must come before field and nothing else
    // may be added.
    expect(Object.keys(res.body)).toEqual(field === null ? ['message'] : ['message', 'field']);
    // An absent property reads as undefined, while the table uses null for "no field", hence the
    // conversion.
    expect(res.body.field).toBe(field ?? undefined);
    expect(res.body.message.length).toBeGreaterThan(0);
    expect(await snapshot()).toBe(before);
  });

  it('stores SQL-looking texts as plain text', async () => {
    // If this were pasted into an SQL statement, the quote would end the text and the rest would
    // run as a command. Passed as a bound value, it is only a name.
    const name = "Robert'); DROP TABLE customers; --";
    const before = await count(h.db, 'customers');
    const res = await h.as('daily')('POST', 'admin/customer', {
      json: { tenCongty: name, maSothue: "' OR 1=1 --" },
    });
    expect(res.status).toBe(200);
    expect(res.body.data.tenCongty).toBe(name);
    // Shows that exactly one row was added, and the count could not be taken at all if the table
    // had been dropped.
    expect(await count(h.db, 'customers')).toBe(before + 1);
  });

  // The slashes are written as %2F because fetch would resolve a plain ../ itself and the server
  // would never see it. The API path is included because this server also serves a web build,
  // whose page must not answer unknown API addresses.
  it.each([
    ['a traversal in a picture name', '/public/uploads/..%2F..%2Fzivurovozoz.sqlite'],
    ['a name the server did not make', '/public/uploads/zivurovozoz.sqlite'],
    ['an API path', '/public/api/admin/khong_co'],
  ])('answers 404 JSON for %s', async (_case, url) => {
    // The leading slash makes the harness use the address as it stands, without adding
    // /public/api/. No token is sent, so these answers don't depend on being signed in.
    const res = await h.call('GET', url);
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ message: expect.any(String) });
  });
});

describe('the web build', () => {
  it('is served at / with the page itself for app routes', async () => {
    // Neither /customers/12 nor /Signin exists as a file. The page's own code draws these routes,
    // so opening or reloading one directly must return index.html with status 200.
    for (const url of ['/', '/customers/12', '/Signin']) {
      const res = await h.call('GET', url, { headers: {} });
      expect([url, res.status]).toEqual([url, 200]);
      expect(res.text).toContain('<div id="root">');
    }
    // Guards against the fallback being too broad: if it answered for existing files as well, the
    // script would come back as HTML.
    expect((await h.call('GET', '/app.js')).text).toContain('console.log');
  });
});

describe('other origins', () => {
  it('are refused by default and allowed when a setting names them', async () => {
    const preflight = (origin: string) =>
      fetch(`${h.origin}/public/api/admin/customer`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:8081',
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization',
        },
      }).then((r) => [r.status, r.headers.get('access-control-allow-origin')]);
    // Without this header a browser withholds the answer from a page of another origin, so its
    // absence is the refusal, whatever the status is.
    expect((await preflight(h.origin))[1]).toBeNull();
    // The setting is given when a server is built, so a second one is needed. It gets its own data
    // folder and leaves the shared server as it was.
    const open = await startServer({ corsOrigin: 'http://localhost:8081' });
    try {
      // 204 is an answer without a body, which is enough for a preflight. The allowed origin must
      // be repeated exactly, port included.
      expect(
        await fetch(`${open.origin}/public/api/admin/customer`, {
          method: 'OPTIONS',
          headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET' },
        }).then((r) => [r.status, r.headers.get('access-control-allow-origin')]),
      ).toEqual([204, 'http://localhost:8081']);
      // Passing the preflight isn't enough: browsers check the header on the actual answer too, so
      // a real signed-in request is tested as well.
      const list = await open.call('GET', 'admin/customer', {
        token: open.tokens.daily,
        headers: { Origin: 'http://localhost:8081' },
      });
      expect([list.status, list.headers.get('access-control-allow-origin')]).toEqual([
        200,
        'http://localhost:8081',
      ]);
    } finally {
      // afterAll closes only the shared server, so this one has to be closed here, even after a
      // failure, or its port and database connection would stay open.
      await open.close();
    }
  });
});
