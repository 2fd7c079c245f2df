/**
 * The setup every screen test repeats: a loopback server for the file and, for each test, no
 * alert left over from the last one, the server's routes and records cleared, and a fresh store
 * with its watchers (stopped after the test).
 *
 *   const { server, t } = withScreenTest();
 *   beforeEach(() => server().route('GET api/admin/area', list(NORTH)));  // after the reset
 *   test('...', async () => { signInAs(t.store, ADMIN); ... });
 *
 * `t` stands for the current test's store: its fields and methods reach that test's one.
 * `freshStore()` replaces it within a test.
 */
import { clearAlerts } from '../shell/helpers/alertQueue';
import type { Loopback } from './loopback';
import { makeTestStore, type TestStore, type TestStoreOptions } from './store';
import { withLoopback } from './withLoopback';

export interface ScreenTest {
  server: () => Loopback;
  t: TestStore;
  /**
   * Stops the test's store and puts a fresh one in its place (a second start within a test,
   * or a store made with other options).
   */
  freshStore: (options?: TestStoreOptions) => void;
}

export function withScreenTest(): ScreenTest {
  const server = withLoopback();
  let current: TestStore | undefined;
  beforeEach(() => {
    clearAlerts();
    server().reset();
    current = makeTestStore();
  });
  afterEach(() => current?.stop());
  const now = (): TestStore => {
    if (!current) throw new Error('withScreenTest: the store is made in beforeEach');
    return current;
  };
  const t: TestStore = {
    get store() {
      return now().store;
    },
    get actions() {
      return now().actions;
    },
    stateAfter: (type, nth) => now().stateAfter(type, nth),
    types: (filter) => now().types(filter),
    waitFor: (check, timeout) => now().waitFor(check, timeout),
    waitForAction: (type, timeout) => now().waitForAction(type, timeout),
    clear: () => now().clear(),
    stop: () => now().stop(),
  };
  const freshStore = (options?: TestStoreOptions) => {
    now().stop();
    current = makeTestStore(options);
  };
  return { server, t, freshStore };
}
