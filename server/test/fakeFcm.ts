// Google's side of push, on 127.0.0.1: an OAuth token endpoint that checks the service account's
// signed assertion, and an FCM HTTP v1 API that records every message it gets.
import { generateKeyPairSync, verify } from 'node:crypto';
import fs from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

export interface Received {
  auth: string | undefined;
  path: string;
  message: {
    token: string;
    notification: { title: string; body: string };
    data: Record<string, string>;
    android?: { collapse_key: string; notification: { tag: string } };
  };
  /** What FCM answered; undefined while the answer is held back, or when it never went. */
  status?: number;
}

async function listen(
  handle: (req: IncomingMessage, body: string, res: ServerResponse) => void,
): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      try {
        handle(req, body, res);
      } catch (e) {
        // A fixture that fails still answers, so the sender under test never hangs on it.
        res.writeHead(500).end(String(e));
      }
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

const closeServer = (server: Server) =>
  new Promise<void>((r) => {
    server.closeAllConnections();
    server.close(() => r());
  });

const ERRORS: Record<number, object> = {
  404: { error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } },
  400: {
    error: {
      status: 'INVALID_ARGUMENT',
      message: 'The registration token is not a valid FCM registration token',
      details: [{ errorCode: 'INVALID_ARGUMENT' }],
    },
  },
  403: {
    error: {
      code: 403,
      status: 'PERMISSION_DENIED',
      message: "Permission 'cloudmessaging.messages.create' denied on resource",
    },
  },
  429: { error: { status: 'RESOURCE_EXHAUSTED' } },
  503: { error: { status: 'UNAVAILABLE' } },
};

/** A fake FCM: answers per token (200 unless told); can hold the answer to the n-th message. */
export async function fakeFcm() {
  const received: Received[] = [];
  const answers = new Map<string, number[]>();
  const waiters: { done: () => boolean; resolve: () => void }[] = [];
  const when = (done: () => boolean) =>
    new Promise<void>((resolve) => {
      if (done()) resolve();
      else waiters.push({ done, resolve });
    });
  let holdAt = 0;
  let held: ServerResponse | undefined;
  const { server, url } = await listen((req, text, res) => {
    const { message } = JSON.parse(text) as { message: Received['message'] };
    const entry: Received = { auth: req.headers.authorization, path: req.url ?? '', message };
    received.push(entry);
    if (received.length === holdAt) {
      // No answer: the sender cannot know whether this one was taken.
      held = res;
    } else {
      const status = answers.get(message.token)?.shift() ?? 200;
      entry.status = status;
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(ERRORS[status] ?? { name: `projects/p/messages/${received.length}` }));
    }
    for (const w of waiters.filter((w) => w.done())) w.resolve();
  });
  return {
    url,
    received,
    /** The next answers to a token, in order. */
    answer: (token: string, ...statuses: number[]) => answers.set(token, statuses),
    /** The n-th message (from 1) gets no answer, until `answerHeld`. */
    holdAnswer: (n: number) => (holdAt = n),
    answerHeld: (status: number) => {
      const entry = received[holdAt - 1];
      if (entry) entry.status = status;
      held
        ?.writeHead(status, { 'Content-Type': 'application/json' })
        .end(JSON.stringify(ERRORS[status] ?? { name: `projects/p/messages/${holdAt}` }));
      held = undefined;
    },
    /** Resolves once `n` messages in all have arrived. */
    until: (n: number) => when(() => received.length >= n),
    /** Resolves once what has arrived passes the check. */
    when,
    tokensSent: () => received.map((r) => r.message.token).sort(),
    close: async () => {
      held?.destroy();
      await closeServer(server);
    },
  };
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

/**
 * A service account of its own (a fresh RSA key) in a JSON file whose token_uri is a fake token
 * endpoint; the endpoint gives `access-<n>` for each assertion signed with that key for FCM's scope.
 */
export async function fakeServiceAccount(dir: string, projectId = 'zivuro-test') {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const clientEmail = `push@${projectId}.iam.gserviceaccount.com`;
  const issued: string[] = [];
  const { server, url } = await listen((_req, body, res) => {
    const form = new URLSearchParams(body);
    const [header, payload, signature] = (form.get('assertion') ?? '').split('.');
    const claims = JSON.parse(Buffer.from(payload ?? '', 'base64url').toString() || '{}') as {
      iss?: string;
      scope?: string;
    };
    const signed =
      !!signature &&
      verify(
        'RSA-SHA256',
        Buffer.from(`${header}.${payload}`),
        publicKey,
        Buffer.from(signature, 'base64url'),
      );
    if (
      form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer' ||
      !signed ||
      claims.iss !== clientEmail ||
      claims.scope !== SCOPE
    ) {
      res.writeHead(400, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ error: 'invalid_grant' }));
      return;
    }
    const token = `access-${issued.length + 1}`;
    issued.push(token);
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ access_token: token, expires_in: 3600, token_type: 'Bearer' }));
  });
  const file = path.join(dir, 'service-account.json');
  fs.writeFileSync(
    file,
    JSON.stringify({
      type: 'service_account',
      project_id: projectId,
      private_key_id: 'test-key',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      client_email: clientEmail,
      token_uri: `${url}/token`,
    }),
  );
  return { file, issued, close: () => closeServer(server) };
}
