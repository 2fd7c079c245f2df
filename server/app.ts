import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import helmet from '@fastify/helmet';
import fs from 'node:fs';
import path from 'node:path';
import type { Writable } from 'node:stream';
import { APP_TIME_LIMITS } from '../contract/timeLimits';
import { openDatabase, type DB } from './db/database';
import { seedIfEmpty, type DemoPasswords } from './db/seed';
import { AnswerCache } from './lib/cache';
import { SessionCache, type SessionRow } from './lib/sessionCache';
import { SharedVersions } from './lib/sharedVersions';
import { chooseEncoding, compress } from './lib/encoding';
import { HttpError, MSG } from './lib/errors';
import { ImageStore } from './lib/images';
import { faultAnswer } from './lib/faults';
import { fieldOf, parseJsonText } from './lib/forms';
import { minutesText, RetryLater, WindowCounter } from './lib/limits';
import { sameHash, tokenHash } from './lib/passwords';
import { cleanTexts, isEmail } from './lib/text';
import { DEFAULT_SIGN_IN_LIMITS, SignInGuard, type SignInLimits } from './lib/throttle';
import { shareSockets } from './lib/sockets';
import { boundRequests } from './lib/requestBounds';
import { validationMessage, type SchemaTypes } from './lib/schema';
import { checkRoleRule, type Ctx } from './lib/context';
import { functionGate } from './lib/permissions';
import { registerAuthRoutes } from './routes/auth';
import { registerCustomerRoutes } from './routes/customers';
import { registerCatalogRoutes } from './routes/catalog';
import { registerPartnerRoutes } from './routes/partners';
import { registerProductRoutes } from './routes/products';
import { registerOrderRoutes } from './routes/orders';
import { registerAccountRoutes } from './routes/accounts';
import { registerWorkRoutes } from './routes/work';
import { registerNotificationRoutes } from './routes/notifications';
import { registerDeskRoutes } from './routes/desk';
import { scheduleReminders, type ReminderSettings } from './lib/reminders';
import { jobFailureReporter } from './lib/jobReport';
import { startPushSender, type PushSettings } from './lib/push';
import { queuePushFor } from './db/notifications';

export interface BuildOptions {
  /** The SQLite file's folder, and the pictures' unless `uploadDir` says otherwise. */
  dataDir: string;
  /** `postgres://…`: the data lives in PostgreSQL instead of the SQLite file in `dataDir`. */
  databaseUrl?: string;
  /** Database connections this instance keeps open (PostgreSQL). */
  poolMax?: number;
  /**
   * PostgreSQL: a connection not made, or a statement not answered, within this is given up
   * (the request answers 503). Migrations at start have no limit.
   */
  databaseTimeoutMs?: number;
  /** The pictures' folder; instances sharing a database share it too. Default `dataDir/uploads`. */
  uploadDir?: string;
  webDir?: string;
  allowSignup?: boolean;
  demoPasswords?: DemoPasswords;
  logger?: boolean;
  /** Where log lines go when logging is on (default: stdout). */
  logStream?: Writable;
  /** Failed sign-ins per user name from one address within the sign-in window (also caps sign-ups per address). */
  loginRateMax?: number;
  /** The rest of the sign-in throttle: failures per address, the window, hashes in flight, slowdown. */
  signIn?: Partial<Omit<SignInLimits, 'perName'>>;
  /** How a much-failed name's check is held back (a timer; tests note the wait instead). */
  signInWait?: (ms: number) => Promise<void>;
  /** Lets pages of this origin ("*" for any) call the API, e.g. the Expo web dev server. Off by default. */
  corsOrigin?: string;
  /** Another origin the web app talks to (its configured API), allowed by the page's CSP. */
  apiOrigin?: string;
  /** Which proxies to believe about the client's address (Fastify's `trustProxy`). Off by default. */
  trustProxy?: boolean | number | string;
  timeouts?: Partial<Timeouts>;
  /** New pictures one account may upload per minute. */
  uploadRateMax?: number;
  /** The daily reminders' time and zone; none without it (tests, tools). */
  reminders?: ReminderSettings;
  /** Where and how to send push messages; without it nothing is queued or sent. */
  push?: PushSettings;
  /**
   * Where a background job's failure is said, one line each (see jobReport); without it they go
   * to the request log, which is off unless asked for.
   */
  reportJobFailure?: (line: string) => void;
}

export interface Timeouts {
  /** The request line and headers must arrive within this. */
  headersMs: number;
  /** The whole request, body included (a body trickled byte by byte is cut off here). */
  requestMs: number;
  /** The same for a picture upload, the app's own upload limit and a margin. */
  uploadMs: number;
  /** A socket with no traffic at all is closed after this. */
  idleMs: number;
  /** An idle kept-alive connection waits this long for its next request. */
  keepAliveMs: number;
  /** Connections open at once; more are refused at accept. */
  maxConnections: number;
  /** Connections one remote address may hold at once (the socket's peer, never a forwarded one). */
  maxConnectionsPerAddress: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = {
  headersMs: 10_000,
  requestMs: 30_000,
  uploadMs: APP_TIME_LIMITS.uploadMs + 30_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
  maxConnections: 512,
  maxConnectionsPerAddress: 128,
};

export const BODY_LIMIT = 4 * 1024 * 1024;
/** A frozen database is given up on well within the ten seconds a user waits. */
export const DEFAULT_DATABASE_TIMEOUT_MS = 8_000;

/** Content-hashed names (the bundle's `index-<hash>.js`, assets' `name.<hash>@2x.png`) never change. */
const HASHED_NAME = /[.-][0-9a-f]{20,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;
/** A path whose last segment has an extension names a file; app routes never have one. */
const FILE_PATH = /\.[a-z0-9]{1,10}$/i;
/** Smaller answers gain too little from compression to pay for it. */
const COMPRESS_FROM = 1024;

/** Adds a name to the reply's Vary header, keeping what other hooks put there. */
function vary(reply: FastifyReply, name: string): void {
  const current = String(reply.getHeader('vary') ?? '');
  const names = current.split(',').map((s) => s.trim().toLowerCase());
  if (!names.includes(name.toLowerCase())) {
    reply.header('Vary', current ? `${current}, ${name}` : name);
  }
}

/** The request line as it may be logged: the push token in the delete path never is. */
export function loggableUrl(url: string): string {
  return url.replace(/(\/delete_token\/)[^?#]*/i, '$1[hidden]');
}

export async function buildServer(opts: BuildOptions): Promise<{
  app: FastifyInstance;
  accounts: { admin: string; daily: string; nhanvien: string };
  /** The database in use, for the start line (never a password). */
  database: string;
  /** The instance's own connection (tests put the database in states a request cannot). */
  db: DB;
}> {
  const timeouts = { ...DEFAULT_TIMEOUTS, ...defined(opts.timeouts) };
  const longestMs = Math.max(timeouts.requestMs, timeouts.uploadMs);
  const db = await openDatabase({
    dataDir: opts.dataDir,
    databaseUrl: opts.databaseUrl,
    poolMax: opts.poolMax,
    timeoutMs: opts.databaseTimeoutMs ?? DEFAULT_DATABASE_TIMEOUT_MS,
  });
  // With a shared database other instances write pictures too: at start, a file younger than a
  // request may still be about to be named by one of them.
  const images = new ImageStore(
    opts.uploadDir ?? path.join(opts.dataDir, 'uploads'),
    db.dialect === 'postgres' ? Math.max(longestMs, 60_000) : 0,
    db.dialect === 'postgres' ? db : undefined,
  );
  let accounts;
  try {
    accounts = await seedIfEmpty(db, images, demoPasswordsFrom(opts.demoPasswords));
    await images.attach(db);
  } catch (e) {
    await db.close();
    throw e;
  }

  const headersMs = Math.min(timeouts.headersMs, timeouts.requestMs);

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // A hop count is accepted at run time though the typings omit it.
    trustProxy: (opts.trustProxy ?? false) as boolean | string,
    connectionTimeout: timeouts.idleMs,
    // Routes other than the picture uploads are held to `requestMs` by boundRequests.
    requestTimeout: longestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: headersMs,
      // Node checks the two timeouts above only this often (30 s by default).
      connectionsCheckingInterval: Math.max(10, Math.min(1_000, Math.floor(headersMs / 4))),
    },
    logger: opts.logger
      ? {
          level: 'info',
          stream: opts.logStream,
          // Only method, address and status: never headers (Authorization) nor bodies (passwords).
          serializers: {
            req: (req: { method: string; url: string; ip?: string }) => ({
              method: req.method,
              url: loggableUrl(req.url),
              remoteAddress: req.ip,
            }),
            res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
          },
        }
      : false,
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: true,
        allErrors: false,
        formats: { 'app-email': (v: string) => v === '' || isEmail(v) },
      },
    },
    schemaErrorFormatter: (errors, dataVar) => {
      const { message, field } = validationMessage(errors as never, dataVar);
      return new HttpError(422, message, dataVar === 'body' ? field : undefined);
    },
  });

  // One read of the shared counters serves the list cache and the session check of a request.
  const versions = SharedVersions.of(db);
  const ctx: Ctx = {
    db,
    images,
    answers: new AnswerCache(db, versions),
    allowSignup: opts.allowSignup ?? false,
    loginRateMax: opts.loginRateMax ?? DEFAULT_SIGN_IN_LIMITS.perName,
    signIns: new SignInGuard(
      {
        ...DEFAULT_SIGN_IN_LIMITS,
        ...defined(opts.signIn),
        perName: opts.loginRateMax ?? DEFAULT_SIGN_IN_LIMITS.perName,
      },
      db,
      Date.now,
      opts.signInWait,
    ),
  };
  const uploads = new WindowCounter(opts.uploadRateMax ?? 10, 60_000);
  app.server.maxConnections = timeouts.maxConnections;
  boundRequests(app, timeouts.requestMs, timeouts.uploadMs);
  shareSockets(app.server, timeouts.maxConnectionsPerAddress);

  const apiOrigin = originOrNull(opts.apiOrigin);
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // react-native-web and expo-font write their rules into <style> elements at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...(apiOrigin ? [apiOrigin] : [])],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...(apiOrigin ? [apiOrigin] : [])],
        manifestSrc: ["'self'"],
        workerSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Pictures are loaded by pages of another origin when CORS is on (the Expo dev server).
    crossOriginResourcePolicy: { policy: opts.corsOrigin ? 'cross-origin' : 'same-origin' },
  });

  // JSON answers go out compressed when the client asks (brotli first). The customer lists come
  // compressed from their cache already; the hook leaves an encoded body alone.
  app.addHook('onSend', async (req, reply, payload) => {
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) {
      return payload;
    }
    vary(reply, 'Accept-Encoding');
    if (reply.getHeader('content-encoding')) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    const encoding =
      body.length >= COMPRESS_FROM ? chooseEncoding(req.headers['accept-encoding']) : null;
    if (!encoding) return payload;
    reply.header('Content-Encoding', encoding);
    return compress(body, encoding);
  });

  app.decorateRequest('caller', null);
  app.decorateRequest('pictures', undefined);

  // Bearer tokens, not cookies, carry the session, so allowing another origin opens no CSRF hole.
  const corsOrigin = opts.corsOrigin;
  if (corsOrigin) {
    app.addHook('onRequest', async (req, reply) => {
      if (!req.headers.origin || !req.url.startsWith('/public/')) return;
      reply.header('Access-Control-Allow-Origin', corsOrigin === '*' ? '*' : corsOrigin);
      reply.header('Vary', 'Origin');
      if (req.method === 'OPTIONS') {
        reply
          .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE')
          .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
          .header('Access-Control-Max-Age', '600')
          .code(204)
          .send();
      }
    });
  }

  // An empty body with a JSON content type (fetch sends one on GET and DELETE) means "no body".
  // The nesting depth is checked before parsing, so a deep body costs one linear scan.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const textBody = String(body);
    if (textBody.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, parseJsonText(textBody));
    } catch (e) {
      done(e as Error, undefined);
    }
  });

  app.setErrorHandler(
    (error: Error & { statusCode?: number; code?: string; validation?: unknown }, req, reply) => {
      // The database away or the disk full: the client is told so, and may try again.
      const known = error instanceof HttpError ? error : faultAnswer(error);
      if (known) {
        if (known !== error) req.log.warn({ err: error }, 'database or disk unavailable');
        if (known instanceof RetryLater)
          reply.header('Retry-After', String(known.retryAfterSeconds));
        return reply
          .code(known.statusCode)
          .send(
            known.field === undefined
              ? { message: known.message }
              : { message: known.message, field: known.field },
          );
      }
      const status = error.statusCode ?? 500;
      if (
        error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
        error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' ||
        error instanceof SyntaxError
      ) {
        return reply.code(422).send({ message: MSG.invalidJson });
      }
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || status === 413) {
        return reply.code(413).send({ message: MSG.tooLarge });
      }
      if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || status === 415) {
        return reply.code(415).send({ message: MSG.unsupportedType });
      }
      if (status === 429) return reply.code(429).send({ message: MSG.tooManyLogins });
      if (status >= 400 && status < 500) {
        return reply
          .code(status === 400 || status === 406 ? 422 : status)
          .send({ message: MSG.invalid });
      }
      req.log.error({ err: error }, 'unhandled error');
      return reply.code(500).send({ message: MSG.server });
    },
  );

  await app.register(rateLimit, {
    global: false,
    hook: 'preHandler',
    errorResponseBuilder: () => new HttpError(429, MSG.tooManyLogins),
  });
  await app.register(multipart, {
    limits: { fields: 20, fieldSize: 1024 * 1024, files: 0, parts: 25, fieldNameSize: 100 },
  });

  // Bearer tokens: looked up by their hash, compared in constant time; role and partner are read
  // again whenever any instance changed a session or an account's access.
  const sessions = new SessionCache(versions, (hash: string) =>
    db.get<SessionRow>(
      `SELECT s.token_hash AS hash, a.id, a.role_id AS quyen, a.partner_id AS "partnerID",
              s.expires_at AS "expiresAt"
         FROM sessions s JOIN accounts a ON a.id = s.account_id
        WHERE s.token_hash = ? AND s.expires_at > ?`,
      hash,
      Date.now(),
    ),
  );
  const authenticate = async (req: FastifyRequest) => {
    if (req.routeOptions.config?.public) return;
    const header = req.headers.authorization;
    const match =
      typeof header === 'string' ? /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header) : null;
    if (!match) throw new HttpError(401, MSG.unauthorized);
    const hash = tokenHash(match[1]);
    const row = await sessions.lookup(hash);
    if (!row || !sameHash(row.hash, hash)) throw new HttpError(401, MSG.unauthorized);
    req.caller = { id: row.id, quyen: row.quyen, partnerID: row.partnerID, tokenHash: hash };
  };

  await app.register(
    async (scope) => {
      const api = scope.withTypeProvider<SchemaTypes>();
      api.addHook('onRequest', authenticate);
      // Answers carry accounts' records: no browser or proxy keeps them.
      api.addHook('onSend', async (_req, reply) => {
        reply.header('Cache-Control', 'no-store');
      });
      api.addHook('preHandler', async (req) => {
        const picture = fieldOf(req.body, 'hinhAnh');
        if (!req.caller || typeof picture !== 'string' || !picture.startsWith('data:')) return;
        const key = String(req.caller.id);
        const wait = uploads.blockedFor(key);
        if (wait > 0) {
          throw new RetryLater(
            429,
            `Bạn tải ảnh lên quá nhiều lần, vui lòng thử lại sau ${minutesText(wait)} phút`,
            Math.ceil(wait / 1000),
          );
        }
        uploads.add(key);
      });
      // The pictures a request writes are noted for it, and judged once its writes are done,
      // before its answer leaves: a client that has its answer finds the folder tidied.
      api.addHook('preHandler', (req, _reply, done) => {
        req.pictures = new Set();
        ctx.images.track(req.pictures, done);
      });
      api.addHook('onSend', async (req, _reply, payload) => {
        if (req.method === 'GET' || req.method === 'HEAD') return payload;
        try {
          await ctx.images.tidy(req.pictures);
        } catch (e) {
          // The request's own work is done; what is left is found by the next tidy or start.
          req.log.error({ err: e }, 'picture clean-up failed');
        }
        return payload;
      });
      api.addHook('preValidation', async (req) => {
        const rule = req.routeOptions.config?.role;
        if (rule) checkRoleRule(req, rule);
      });
      api.addHook('preValidation', functionGate(ctx, versions));
      // After the role check, before the schemas: every text NFC, no control or bidi characters.
      api.addHook('preValidation', async (req) => {
        cleanTexts(req.body);
        cleanTexts(req.query, '', null);
      });
      registerAuthRoutes(api, ctx);
      registerCustomerRoutes(api, ctx);
      registerCatalogRoutes(api, ctx);
      registerPartnerRoutes(api, ctx);
      registerProductRoutes(api, ctx);
      registerOrderRoutes(api, ctx);
      registerAccountRoutes(api, ctx);
      registerWorkRoutes(api, ctx);
      registerNotificationRoutes(api, ctx);
      registerDeskRoutes(api, ctx);
    },
    { prefix: '/public/api' },
  );

  // Stored pictures: only names the server made, from its folder or the database.
  app.get('/public/uploads/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    const picture = await images.open(name);
    if (!picture) return reply.code(404).send({ message: MSG.notFound });
    reply.header('Content-Type', picture.type);
    reply.header('Cache-Control', 'public, max-age=31536000, immutable');
    reply.header('X-Content-Type-Options', 'nosniff');
    return reply.send(picture.body);
  });

  const webDir = opts.webDir ? path.resolve(opts.webDir) : undefined;
  const hasWeb = !!webDir && fs.existsSync(path.join(webDir, 'index.html'));
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      // The export writes `.br` and `.gz` copies; they are sent in their file's stead when the
      // client accepts them, and never under their own names.
      preCompressed: true,
      allowedPath: (pathname) => !/\.(br|gz)$/i.test(pathname),
      dotfiles: 'ignore',
      // Set per file below: hashed files are kept for good, anything else is asked again.
      cacheControl: false,
      setHeaders: (res, filePath) => {
        const name = filePath.replace(/\.(br|gz)$/i, '');
        res.setHeader(
          'Cache-Control',
          HASHED_NAME.test(path.basename(name))
            ? 'public, max-age=31536000, immutable'
            : 'no-cache',
        );
        res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    const isApi = url === '/public' || url.startsWith('/public/');
    const isRead = req.method === 'GET' || req.method === 'HEAD';
    if (!isApi && hasWeb && isRead && !FILE_PATH.test(url)) {
      // App routes (deep links) are drawn by the web app itself; a missing file is a 404.
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).header('Cache-Control', 'no-store').send({ message: MSG.routeNotFound });
  });

  const jobFailed = opts.reportJobFailure
    ? jobFailureReporter(opts.reportJobFailure)
    : (job: string, e: unknown) => app.log.error({ err: e }, `${job} failed`);
  const reminders = opts.reminders
    ? scheduleReminders(db, opts.reminders, (e) => jobFailed('The morning reminders', e))
    : undefined;
  if (opts.push) queuePushFor(db);
  const pushSender = opts.push
    ? startPushSender(db, opts.push, (e) => jobFailed('Push sending', e))
    : undefined;
  app.addHook('onClose', async () => {
    reminders?.stop();
    await pushSender?.stop();
    await db.close();
  });

  return { app, accounts, database: db.label, db };
}

/** The given settings without their unset ones, so they do not cover the defaults. */
function defined<T extends object>(o: T | undefined): Partial<T> {
  return Object.fromEntries(
    Object.entries(o ?? {}).filter(([, v]) => v !== undefined),
  ) as Partial<T>;
}

function originOrNull(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

function demoPasswordsFrom(fromOptions: DemoPasswords | undefined): DemoPasswords {
  const env = process.env;
  const all = env.DEMO_PASSWORD || undefined;
  return {
    admin: env.DEMO_PASSWORD_ADMIN || all || fromOptions?.admin,
    daily: env.DEMO_PASSWORD_DAILY || all || fromOptions?.daily,
    nhanvien: env.DEMO_PASSWORD_NHANVIEN || all || fromOptions?.nhanvien,
  };
}
