/**
 * Jest wiring for the fixture server: for the test file that calls it, starts a loopback
 * server, routes the app's client there over real HTTP, and undoes both after the file. A test
 * whose screen sent a request without a route fails after it.
 *
 *   const server = withLoopback({ 'GET api/admin/area': { body: { data: [] } } });
 *   test('...', async () => { server().route('POST api/admin/area', { status: 422, body: {} }); });
 */
import { getApiClient, type Wait } from '../core/api/client';
import { startLoopback, type Handler, type Loopback } from './loopback';
import { installNodeFetch } from './nodeFetch';

const noPause: Wait = async () => {};

export function withLoopback(routes: Record<string, Handler> = {}): () => Loopback {
  let server: Loopback | undefined;
  let restoreFetch = () => {};
  let previousBase = '';
  let previousWait: Wait | undefined;
  beforeAll(async () => {
    restoreFetch = installNodeFetch();
    server = await startLoopback(routes);
    const api = getApiClient();
    previousBase = api.base_url;
    api.base_url = server.baseUrl;
    // A read the fixture fails with 502-504 is tried again at once: no test sleeps for a backoff.
    previousWait = api.wait;
    api.wait = noPause;
  });
  // A request nobody routed fails the test that sent it, naming method and path.
  afterEach(() => {
    const missed = server?.takeUnrouted() ?? [];
    if (missed.length > 0) {
      throw new Error(`the loopback server had no route for: ${[...new Set(missed)].join(', ')}`);
    }
  });
  afterAll(async () => {
    getApiClient().base_url = previousBase;
    if (previousWait) getApiClient().wait = previousWait;
    restoreFetch();
    await server?.close();
  });
  return () => {
    if (!server) throw new Error('withLoopback: the server starts in beforeAll');
    return server;
  };
}
