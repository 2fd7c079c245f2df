/**
 * A superseded request is dropped: the newer request of the same type cancels the older worker,
 * which aborts its fetch, so the older answer is neither downloaded nor parsed, and the worker
 * reports nothing. A server of its own here, since the test watches the held connection close.
 * And a request nobody answers ends at its time limit like a lost connection.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { getListCustomer } from '../../app/actions';
import { deferred } from '../../testing/loopback';
import { installNodeFetch } from '../../testing/nodeFetch';
import { withLoopback } from '../../testing/withLoopback';
import { makeTestStore } from '../../testing/store';
import { QUELTARION } from '../actions/types';
import { getApiClient } from '../api/client';

type Stage = 'before the headers' | 'in the middle of the body';

async function heldFirstAnswer(stage: Stage) {
  const second = { message: 'second', data: [{ id: 2 }] };
  const firstArrived = deferred();
  // Resolves with whether the first answer was finished when its connection closed.
  const firstClosed = deferred<boolean>();
  let count = 0;
  const server = createServer((req, res: ServerResponse) => {
    count += 1;
    if (count > 1) {
      res.writeHead(200, { 'Content-Type': 'application/json', Connection: 'close' });
      res.end(JSON.stringify(second));
      return;
    }
    res.on('close', () => firstClosed.resolve(res.writableEnded));
    if (stage === 'in the middle of the body') {
      res.writeHead(200, { 'Content-Type': 'application/json', Connection: 'close' });
      res.write('{"message":"first","data":[{"id":1},');
    }
    firstArrived.resolve();
    // The rest never comes: only the client can end this request.
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { server, second, firstArrived, firstClosed, baseUrl: `http://127.0.0.1:${port}/public/` };
}

describe('a superseded list request', () => {
  const api = getApiClient();
  let restoreFetch = () => {};
  let previousBase = '';
  const responses: Promise<Response>[] = [];
  beforeAll(() => {
    restoreFetch = installNodeFetch();
    const g = globalThis as unknown as { fetch: (...a: unknown[]) => Promise<Response> };
    const inner = g.fetch;
    g.fetch = (...args) => {
      const pending = inner(...args);
      responses.push(pending);
      return pending;
    };
    previousBase = api.base_url;
  });
  afterAll(() => {
    api.base_url = previousBase;
    restoreFetch();
  });

  test.each<Stage>(['before the headers', 'in the middle of the body'])(
    'held %s: its connection closes and only the newer answer arrives',
    async (stage) => {
      responses.splice(0);
      const held = await heldFirstAnswer(stage);
      api.base_url = held.baseUrl;
      const sends = jest.spyOn(api, 'send');
      const t = makeTestStore();
      try {
        t.store.dispatch(getListCustomer());
        await held.firstArrived.promise;
        // In the middle of the body the client holds the answer's headers and reads the rest.
        if (stage === 'in the middle of the body') await responses[0];
        t.store.dispatch(getListCustomer());

        expect(await held.firstClosed.promise).toBe(false);
        await t.waitForAction(QUELTARION.CUSTOMER_SUCCESS);
        const outcomes = await Promise.allSettled(sends.mock.results.map((r) => r.value));
        expect(outcomes[0]).toEqual({
          status: 'rejected',
          reason: { method: 'GET', url: `${held.baseUrl}api/admin/customer` },
        });
        await new Promise((resolve) => setImmediate(resolve));

        expect(t.types('CUSTOMER_')).toEqual([
          QUELTARION.CUSTOMER_REQUEST,
          QUELTARION.CUSTOMER_LOADING,
          QUELTARION.CUSTOMER_REQUEST,
          QUELTARION.CUSTOMER_LOADING,
          QUELTARION.CUSTOMER_SUCCESS,
        ]);
        expect(t.actions.at(-1)?.payload).toEqual({ res: held.second });
        expect(t.store.getState().customer.data).toEqual(held.second.data);
      } finally {
        t.stop();
        sends.mockRestore();
        held.server.closeAllConnections();
        await new Promise((resolve) => held.server.close(resolve));
      }
    },
  );
});

describe('a list request the server never answers', () => {
  const server = withLoopback();
  const api = getApiClient();
  let previousLimits = api.limits;
  const held = deferred();
  beforeAll(() => {
    previousLimits = api.limits;
    api.limits = { ...api.limits, readMs: 200 };
  });
  afterAll(() => {
    api.limits = previousLimits;
    // The fixture answers the held request at last, into a connection already closed.
    held.resolve();
  });

  test('fails at its time limit with the no-answer value, so the list stops waiting', async () => {
    server().route('GET api/admin/customer', async () => {
      await held.promise;
      return { body: { data: [] } };
    });
    const t = makeTestStore();
    try {
      t.store.dispatch(getListCustomer());
      const failure = await t.waitForAction(QUELTARION.CUSTOMER_FAILURE);
      expect(failure.payload).toEqual({
        errorMessage: { method: 'GET', url: `${server().baseUrl}api/admin/customer` },
      });
      expect(t.types('CUSTOMER_')).toEqual([
        QUELTARION.CUSTOMER_REQUEST,
        QUELTARION.CUSTOMER_LOADING,
        QUELTARION.CUSTOMER_FAILURE,
      ]);
    } finally {
      t.stop();
    }
  });
});
