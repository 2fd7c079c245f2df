/**
 * A small fixture HTTP server on 127.0.0.1 for tests that need exact or odd server answers
 * (an HTML 500, a 404 with `null`, a dropped connection, a late answer).
 *
 *   const server = await startLoopback({ 'GET api/admin/partner': { body: { data: [] } } });
 *   getApiClient().base_url = server.baseUrl;
 *   ...
 *   await server.close();
 *
 * Routes are keyed "METHOD path", the path relative to `baseUrl` without the query string
 * (e.g. "PUT api/admin/area/7"). A route answers with an `Answer` or with a function of the
 * recorded request returning one (or a promise of one, which lets a test hold an answer back
 * until it chooses). Requests without a route get 404 with `{ message: 'no route' }` and are
 * kept in `unrouted` too: under `withLoopback` they fail the test that sent them, since an
 * answer nobody planned for can put an alert or a status in front of the one a test waits for.
 * Every request is recorded in `requests`, in arrival order.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Answer {
  /** HTTP status, 200 unless given. */
  status?: number;
  /** Sent as JSON (so `null` is the JSON value null). Ignored when `raw` is given. */
  body?: unknown;
  /** Sent as it is, e.g. an HTML page or an empty text. */
  raw?: string;
  /** Content type of a `raw` answer; "text/html; charset=utf-8" unless given. */
  contentType?: string;
  headers?: Record<string, string>;
  /** Wait this long (ms) before answering. */
  delay?: number;
  /** Drop the connection without answering: the client sees no answer at all. */
  destroy?: boolean;
}

export interface RecordedRequest {
  method: string;
  /** The address as received, path and query: "/public/api/admin/order?custormerID=3". */
  url: string;
  /** The path relative to the base, without query: "api/admin/order". */
  path: string;
  query: Record<string, string>;
  headers: IncomingMessage['headers'];
  /** The JSON value of the body, the fields of a multipart form, else the text; undefined if empty. */
  body: unknown;
  rawBody: string;
}

export type Handler = Answer | ((request: RecordedRequest) => Answer | Promise<Answer>);

export interface Loopback {
  /** Ends with "/public/", like the app's configured base address. */
  baseUrl: string;
  readonly requests: RecordedRequest[];
  /** Add or replace one route. */
  route(key: string, handler: Handler): void;
  /** Requests whose "METHOD path" equals the key. */
  requestsTo(key: string): RecordedRequest[];
  /** Forget the recorded requests (routes stay). */
  reset(): void;
  /** "METHOD path" of each request that had no route since the last call; empties the list. */
  takeUnrouted(): string[];
  /** Stops listening and drops open connections. */
  close(): Promise<void>;
}

const BASE_PATH = '/public/';

/** A promise with its resolver outside, to hold an answer back until the test releases it. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Text fields of a multipart body; a repeated name gives a list. */
function parseMultipart(text: string, boundary: string): Record<string, string | string[]> {
  const fields: Record<string, string | string[]> = {};
  for (const part of text.split(`--${boundary}`)) {
    const m = /name="([^"]*)"[^\r\n]*\r\n(?:[^\r\n]+\r\n)*\r\n([\s\S]*)\r\n$/.exec(part);
    if (!m) continue;
    const [, name, value] = m;
    const old = fields[name];
    fields[name] = old === undefined ? value : ([] as string[]).concat(old, value);
  }
  return fields;
}

function parse(text: string, contentType = ''): unknown {
  const boundary = /multipart\/form-data;\s*boundary=("?)([^";]+)\1/i.exec(contentType)?.[2];
  if (boundary) return parseMultipart(text, boundary);
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const safeDecode = (path: string): string => {
  try {
    return decodeURI(path);
  } catch {
    return path;
  }
};

function record(req: IncomingMessage, rawBody: string): RecordedRequest {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const path = url.pathname.startsWith(BASE_PATH)
    ? url.pathname.slice(BASE_PATH.length)
    : url.pathname;
  return {
    method: req.method ?? '',
    url: req.url ?? '',
    path: safeDecode(path),
    query: Object.fromEntries(url.searchParams),
    headers: req.headers,
    body: parse(rawBody, req.headers['content-type']),
    rawBody,
  };
}

function send(res: ServerResponse, answer: Answer): void {
  // The server may have been closed while an answer was held back.
  if (res.destroyed || res.writableEnded) return;
  if (answer.destroy) {
    res.socket?.destroy();
    return;
  }
  const isRaw = answer.raw !== undefined;
  const text = isRaw ? (answer.raw as string) : JSON.stringify(answer.body ?? null);
  res.writeHead(answer.status ?? 200, {
    // One request per connection: an answer held back never queues another behind it.
    Connection: 'close',
    'Content-Type': isRaw
      ? (answer.contentType ?? 'text/html; charset=utf-8')
      : 'application/json; charset=utf-8',
    ...answer.headers,
  });
  res.end(text);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function startLoopback(routes: Record<string, Handler> = {}): Promise<Loopback> {
  const table = new Map<string, Handler>(Object.entries(routes));
  const requests: RecordedRequest[] = [];
  const unrouted: string[] = [];

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const recorded = record(req, Buffer.concat(chunks).toString('utf8'));
      requests.push(recorded);
      const key = `${recorded.method} ${recorded.path}`;
      const handler = table.get(key);
      if (!handler) unrouted.push(key);
      const answer = async (): Promise<Answer> => {
        if (!handler) return { status: 404, body: { message: 'no route' } };
        return typeof handler === 'function' ? handler(recorded) : handler;
      };
      answer()
        .then(async (a) => {
          if (a.delay) await sleep(a.delay);
          send(res, a);
        })
        .catch((error: unknown) => send(res, { status: 500, raw: String(error) }));
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}${BASE_PATH}`,
    requests,
    route: (key, handler) => void table.set(key, handler),
    requestsTo: (key) => requests.filter((r) => `${r.method} ${r.path}` === key),
    reset: () => void requests.splice(0),
    takeUnrouted: () => unrouted.splice(0),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address on 127.0.0.1 where nothing listens: requests there get no answer. */
export async function deadBaseUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}${BASE_PATH}`;
}
