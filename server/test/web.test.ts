/*
 * Runs one server over a finished web export and asks it over plain HTTP, so that status, headers
 * and body bytes are compared as they came over the wire. `beforeAll` builds the export in a
 * temporary folder, and the static-file tests then read the same folder for the expected content,
 * after `decoded` has undone the encoding. The JSON tests use that server too, comparing each
 * answer with one fetched without `Accept-Encoding`. The last group needs no server and calls
 * `chooseEncoding` directly.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { finishExport } from '../../scripts/export-web';
import { chooseEncoding } from '../lib/encoding';
import { startServer, tempDir, type Harness } from './harness';

const ROOT = path.resolve(__dirname, '../..');
/**
 * The bundle and the font carry a 32-digit hex part in their names, and the tests expect only such
 * names to be cached for long; plain names such as `/favicon.ico` must answer `no-cache`.
 */
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = '/assets/fonts/Icons.fedcba9876543210fedcba9876543210.ttf';
/**
 * One year in seconds: 365 × 24 × 3600 = 31,536,000. `immutable` spares the browser from asking
 * again even on a reload, which holds only while a name's content never changes.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The body as sent, before any decoding. */
  body: Buffer;
}

/** A request whose body is read as it came over the wire (fetch would decode it). */
function get(origin: string, urlPath: string, headers: Record<string, string> = {}): Promise<Raw> {
  // An error status resolves like any other answer, so the tests can check a 404 or 401; only a
  // failed connection or a broken response rejects.
  return new Promise((resolve, reject) => {
    http
      .get(`${origin}${urlPath}`, { headers }, (res) => {
        // Chunks stay Buffers until the end: turning each into text would spoil compressed bytes
        // and split characters that straddle two chunks.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

/**
 * An encoding other than br or gzip throws, so a test fails with its name and not with a puzzling
 * difference in bytes. Without the header the body is returned untouched.
 */
function decoded(res: Raw): Buffer {
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(res.body);
  if (encoding === 'gzip') return gunzipSync(res.body);
  if (encoding) throw new Error(`unexpected encoding ${encoding}`);
  return res.body;
}

let h: Harness;
let web: string;
/**
 * Reads at the time of the call, since `web` is set only in `beforeAll`. `path.join` keeps a
 * leading slash inside the folder, where `path.resolve` would take it as the root of the disk.
 */
const original = (urlPath: string) => fs.readFileSync(path.join(web, urlPath));

beforeAll(async () => {
  // An export as Expo leaves it (the public folder copied, the page from its template, hashed
  // files), finished by the same step the real export runs.
  web = tempDir();
  // The copy comes first: the page is read back from it below, then overwritten with the script
  // tag added.
  fs.cpSync(path.join(ROOT, 'public'), web, { recursive: true });
  const write = (urlPath: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(web, urlPath)), { recursive: true });
    fs.writeFileSync(path.join(web, urlPath), content);
  };
  const page = fs
    .readFileSync(path.join(web, 'index.html'), 'utf8')
    .replace('</body>', `<script src="${BUNDLE}" defer></script></body>`);
  write('index.html', page);
  // Repeated text, here and in the font, shrinks well, which the later check that a compressed
  // body is shorter than its source relies on.
  write(BUNDLE, 'globalThis.app = () => "Chào mừng";\n'.repeat(400));
  write(FONT, Buffer.from('glyf'.repeat(2000)));
  write('favicon.ico', Buffer.concat([Buffer.from([0, 0, 1, 0, 1, 0]), Buffer.alloc(1000, 7)]));
  // Runs after the last write, because the service worker's list is expected to name the bundle
  // and the font. The server starts on the finished folder.
  finishExport(web);
  h = await startServer({ webDir: web });
});
afterAll(() => h.close());

describe('static files', () => {
  // Each row is path, `Accept-Encoding`, expected encoding and expected cache header; four paths
  // with six headers each give 24 cases. An `undefined` encoding means the answer must carry no
  // `Content-Encoding` at all.
  const cases: [string, string, string | undefined, string][] = [];
  for (const [file, cache] of [
    [BUNDLE, IMMUTABLE],
    [FONT, IMMUTABLE],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
  ]) {
    cases.push(
      [file, 'br', 'br', cache],
      [file, 'gzip, deflate, br', 'br', cache],
      [file, 'gzip', 'gzip', cache],
      [file, 'br;q=0, gzip', 'gzip', cache],
      [file, 'identity', undefined, cache],
      [file, '', undefined, cache],
    );
  }

  it.each(cases)(
    '%s asked with "%s" comes %s-encoded, cached as %s',
    async (file, accept, encoding, cache) => {
      // The empty string stands for a request without the header, not for one with an empty value.
      const res = await get(h.origin, file, accept ? { 'Accept-Encoding': accept } : {});
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['cache-control']).toBe(cache);
      // Expected on unencoded answers as well: a shared cache that stored one without `Vary` could
      // hand it to clients that asked for another form.
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(res.headers['content-type']).toMatch(
        file.endsWith('.js')
          ? /^application\/javascript/
          : file.endsWith('.ttf')
            ? /^font\/ttf/
            : /^text\/html; charset=utf-8/,
      );
      // `/` names a folder, so its expected bytes come from `index.html`.
      const source = original(file === '/' ? 'index.html' : file);
      expect(decoded(res).equals(source)).toBe(true);
      if (encoding) {
        expect(res.body.length).toBeLessThan(source.length);
        // The length must be that of the compressed bytes; the source's length would leave the
        // client waiting for bytes that never come.
        expect(Number(res.headers['content-length'])).toBe(res.body.length);
      }
    },
  );

  it('the service worker is served fresh each time and keeps exactly the files of the export', async () => {
    const res = await get(h.origin, '/sw.js');
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-type']).toMatch(/^application\/javascript/);
    // Takes the array literal out of the worker's source. The dot does not match a line break, so
    // the list has to stand on one line. With no match the fallback is an empty list, and the next
    // expectation fails clearly instead of `JSON.parse` throwing.
    const files = JSON.parse(/const FILES = (\[.*\]);/.exec(res.body.toString())?.[1] ?? '[]');
    expect(files).toEqual(expect.arrayContaining(['/', BUNDLE, FONT, '/manifest.json']));
    // Compressed copies, source maps and the worker itself stay out of the list, and so does
    // `/index.html`, whose page is already listed as `/`.
    expect(files.some((f: string) => /\.(br|gz|map)$|^\/sw\.js$|^\/index\.html$/.test(f))).toBe(
      false,
    );
  });

  it('the page is the Vietnamese one, with its manifest and icons', async () => {
    const page = decoded(await get(h.origin, '/', { 'Accept-Encoding': 'br' })).toString();
    expect(page).toContain('<html lang="vi">');
    expect(page).toMatch(/<title>[^<]*Quản lý khách hàng[^<]*<\/title>/);
    expect(page).toContain('<link rel="manifest" href="/manifest.json" />');
    expect(page).toContain(`<script src="${BUNDLE}"`);
  });

  // None of these paths ends in a file extension, unlike the missing files of the next test. The
  // last one shows that a query string does not change the answer.
  it.each([['/customers'], ['/customer/5'], ['/customer/5/orders'], ['/signin?next=%2Fcustomers']])(
    'app route %s answers with the app page',
    async (route) => {
      const res = await get(h.origin, route, { 'Accept-Encoding': 'gzip, deflate, br' });
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe('br');
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(decoded(res).equals(original('index.html'))).toBe(true);
    },
  );

  // Answering these with the page would give the browser HTML and a 200 where it wanted a script
  // or an image. `/customer/5/photo.jpg` shows that the extension decides even beneath an address
  // that is an app route.
  it.each([
    ['/missing.js'],
    ['/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js'],
    ['/assets/logo.png'],
    ['/customer/5/photo.jpg'],
    ['/apple-touch-icon.png'],
    // The compressed copies are sent only in their file's stead.
    [`${BUNDLE}.br`],
    ['/index.html.gz'],
  ])('a missing file %s answers 404, never the app page', async (file) => {
    const res = await get(h.origin, file, { 'Accept-Encoding': 'br' });
    expect(res.status).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(decoded(res).toString())).toEqual({
      message: 'Không tìm thấy địa chỉ yêu cầu',
    });
  });

  // Two types are accepted for the icon, as both names are in use for that format.
  it.each([
    ['/robots.txt', /^text\/plain/],
    ['/manifest.json', /^application\/json/],
    ['/favicon.ico', /^image\/(vnd\.microsoft\.icon|x-icon)/],
    ['/pwa-192.png', /^image\/png/],
    ['/pwa-512.png', /^image\/png/],
  ])('%s is its own file', async (file, type) => {
    const res = await get(h.origin, file, { 'Accept-Encoding': 'gzip' });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(type);
    expect(res.headers['cache-control']).toBe('no-cache');
    // Compared after decoding, since this test leaves open which of these files come compressed.
    expect(decoded(res).equals(original(file))).toBe(true);
  });

  it('robots keep crawlers off the API; the manifest is Vietnamese and its icons are served', async () => {
    const robots = decoded(await get(h.origin, '/robots.txt')).toString();
    // With the `m` flag `^` and `$` match at line ends, so each directive must fill a line of its
    // own.
    expect(robots).toMatch(/^User-agent: \*$/m);
    expect(robots).toMatch(/^Disallow: \/public\/$/m);
    const manifest = JSON.parse(decoded(await get(h.origin, '/manifest.json')).toString());
    expect(manifest).toMatchObject({ lang: 'vi', start_url: '/', display: 'standalone' });
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
    const sizes = (manifest.icons as { sizes: string }[]).map((i) => i.sizes);
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons as { src: string; type: string }[]) {
      const res = await get(h.origin, icon.src);
      // Status and type are compared as one pair, so a failure shows both.
      expect([res.status, res.headers['content-type']]).toEqual([200, icon.type]);
    }
  });
});

describe('JSON answers', () => {
  // [Accept-Encoding, the city list's encoding, the customer list's]: the customer list goes
  // gzip whenever gzip is taken, since its gzip form is spliced from blocks compressed apart.
  const accepts: [string, string | undefined, string | undefined][] = [
    ['gzip, deflate, br', 'br', 'gzip'],
    ['br', 'br', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip', 'gzip'],
    ['*', 'br', 'gzip'],
    ['identity', undefined, undefined],
    ['', undefined, undefined],
  ];
  // Every header is tried on both lists, giving 16 cases. For `*` the customer list must come as
  // gzip and the city list as br.
  const cases = accepts.flatMap(([accept, plainEncoding, listEncoding]) => [
    ['the customer list (from its own cache)', 'admin/customer', accept, listEncoding] as const,
    ['the city list', 'admin/city', accept, plainEncoding] as const,
  ]);

  it.each(cases)(
    '%s asked with "%s" comes %s-encoded and is never stored',
    async (_name, apiPath, accept, encoding) => {
      const auth = { Authorization: `Bearer ${h.tokens.admin}` };
      const plain = await get(h.origin, `/public/api/${apiPath}`, auth);
      // Guards the cases themselves: short answers are sent uncompressed, so a list that shrank
      // too far would make the encodings expected below meaningless.
      expect(plain.body.length).toBeGreaterThanOrEqual(1024);
      const res = await get(h.origin, `/public/api/${apiPath}`, {
        ...auth,
        ...(accept ? { 'Accept-Encoding': accept } : {}),
      });
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.headers.vary).toBe('Accept-Encoding');
      // Parsed values are compared, so the two forms must agree in content but not byte for byte.
      expect(JSON.parse(decoded(res).toString())).toEqual(JSON.parse(plain.body.toString()));
      if (encoding) expect(res.body.length).toBeLessThan(plain.body.length);
    },
  );

  it('small answers go as they are', async () => {
    // Asked without a token, which gives a short 401 body. It stays unencoded although br is
    // accepted, yet still carries `Vary`.
    const res = await get(h.origin, '/public/api/user', { 'Accept-Encoding': 'br' });
    expect(res.status).toBe(401);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(JSON.parse(res.body.toString()).message).toEqual(expect.any(String));
  });
});

// `null` means send the body unencoded. The higher q wins, so `gzip;q=1.0, br;q=0.9` gives gzip,
// and a tie at 0.9 goes to br. A q of 0 refuses an encoding, however many decimals it has. `*`
// covers what the header does not name: `*, br;q=0` leaves gzip, while `gzip;q=0, *` leaves br.
describe('chooseEncoding', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['deflate', null],
    ['gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip;q=1.0, br;q=0.9', 'gzip'],
    ['br;q=0.9, gzip;q=0.9', 'br'],
    ['br;q=0', null],
    ['gzip;q=0, br;q=0', null],
    ['*', 'br'],
    ['*;q=0', null],
    ['*, br;q=0', 'gzip'],
    ['gzip;q=0, *', 'br'],
    [['gzip', 'br'], 'br'],
    ['br;q=0.000, gzip', 'gzip'],
  ] as const)('%j → %s', (header, expected) => {
    // `as const` makes the array row read-only, hence the cast to the parameter's mutable type.
    expect(chooseEncoding(header as string | string[] | undefined)).toBe(expected);
  });
});
