/*
 * Checks over raw sockets how long the server waits for a request body that arrives slowly or not
 * at all. The tests build a request's head and body themselves, write them in pieces and decide
 * when the rest follows. A helper starts a server with short time limits, signs in for a token and
 * can tell when a request has begun. The outcome, 200 or 408, is read from all that the socket
 * received by the time it was closed.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer, type Timeouts } from '../app';
import { drawProductPng } from '../lib/images';
import { databaseFor, demoPasswords, tempDir } from './harness';

/** A raw loopback connection; `ended` settles with all it received once the server closes it. */
function connect(port: number): Promise<{ socket: net.Socket; ended: Promise<string> }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let received = '';
    socket.on('data', (d) => (received += d.toString('latin1')));
    const ended = new Promise<string>((done) => socket.on('close', () => done(received)));
    // The ended promise travels inside an object: resolving with the promise itself would make the
    // caller wait for the close instead of the connection.
    socket.once('connect', () => resolve({ socket, ended }));
    // Also catches a first error after connecting, when the reject has no effect any more; without
    // a listener such an error would be thrown.
    socket.once('error', reject);
  });
}

interface Running {
  app: FastifyInstance;
  port: number;
  token: string;
  /** Settles when the server has begun the request whose address starts with `url`. */
  begun: (url: string) => Promise<void>;
}

async function start(timeouts: Partial<Timeouts>): Promise<Running> {
  const passwords = demoPasswords();
  const { app } = await buildServer({
    ...(await databaseFor(tempDir())),
    demoPasswords: passwords,
    uploadRateMax: 1000,
    timeouts,
  });
  const waiting = new Map<string, () => void>();
  // Fastify runs onRequest before it parses the body, so begun settles while the upload is still
  // incomplete. Hooks have to be added before the server listens.
  app.addHook('onRequest', async (req) => {
    for (const [url, done] of waiting) if (req.url.startsWith(url)) done();
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const port = (app.server.address() as AddressInfo).port;
  const res = await fetch(`http://127.0.0.1:${port}/public/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'admin', password: passwords.admin }),
  });
  const { token } = (await res.json()) as { token: string };
  // Must be called before the request is sent: the hook looks only at entries present when a
  // request comes in. A second call for the same address replaces the first.
  const begun = (url: string) => new Promise<void>((done) => waiting.set(url, done));
  return { app, port, token, begun };
}

const picture = `data:image/png;base64,${drawProductPng([20, 90, 160], 'ink').toString('base64')}`;

/** A request's head and body, to be sent in two parts. */
function request(method: string, url: string, token: string, json: unknown) {
  const body = Buffer.from(JSON.stringify(json));
  // Content-Length counts the bytes of the whole body, so the server keeps waiting after a part of
  // it. It is taken from the Buffer, since letters such as ự take more than one byte. Connection:
  // close makes the server close after answering, which is what settles ended.
  const head =
    `${method} ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
    `Content-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`;
  return { head, body };
}

const UPLOADS = [
  ['an avatar', 'PUT', '/public/api/admin/updateavt/1', { hinhAnh: picture }],
  [
    'a new product',
    'POST',
    '/public/api/admin/product',
    { maSanpham: 'SLOW-1', tenSanpham: 'Mực chậm', hinhAnh: picture },
  ],
  ['a product edit', 'PUT', '/public/api/admin/product/1', { hinhAnh: picture }],
] as const;

describe('picture uploads have a longer bound than other requests', () => {
  let server: Running;
  beforeAll(async () => {
    // Ordinary requests are cut after fractions of a second while uploads get a minute, so an
    // upload that outlives a cut-off sign-in can only be under the longer bound.
    server = await start({ headersMs: 100, requestMs: 200, uploadMs: 60_000 });
  });
  afterAll(() => server.app.close());

  it.each(UPLOADS)(
    '%s whose body is still arriving when other requests are cut off is answered',
    async (_name, method, url, json) => {
      const { head, body } = request(method, url, server.token, json);
      const upload = await connect(server.port);
      const uploadBegun = server.begun(url);
      upload.socket.write(head);
      // Halves the body rounding down, and the rest is later sent from the same index: 1001 bytes
      // go as 500 and then 501, with none lost or doubled.
      upload.socket.write(body.subarray(0, body.length >> 1));
      await uploadBegun;

      // A sign-in begun after the upload, whose body stops short, is cut at the normal bound:
      // the upload has been under way longer than that by then.
      const other = await connect(server.port);
      // Announces 200 bytes and sends only a few, so the server can end this request only by its
      // time limit.
      other.socket.write(
        'POST /public/api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
          'Content-Length: 200\r\n\r\n{"name":"ad',
      );
      expect(await other.ended).toMatch(/^HTTP\/1\.1 408 /);
      expect(upload.socket.destroyed).toBe(false);

      upload.socket.write(body.subarray(body.length >> 1));
      expect(await upload.ended).toMatch(/^HTTP\/1\.1 200 /);
    },
  );
});

it('an upload whose body stops short is still cut off, at the upload bound', async () => {
  const server = await start({ headersMs: 100, requestMs: 100, uploadMs: 300 });
  try {
    const { head, body } = request('PUT', '/public/api/admin/updateavt/1', server.token, {
      hinhAnh: picture,
    });
    const upload = await connect(server.port);
    upload.socket.write(head);
    // Ten bytes of the picture request and then silence: the longer bound must still be a bound.
    upload.socket.write(body.subarray(0, 10));
    expect(await upload.ended).toMatch(/^HTTP\/1\.1 408 /);
  } finally {
    await server.app.close();
  }
});
