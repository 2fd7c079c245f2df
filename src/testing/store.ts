/**
 * A fresh store with its watchers running, recording every action in dispatch order.
 *
 *   const t = makeTestStore();
 *   t.store.dispatch(getListPartner());
 *   await t.waitFor((s) => s.partner.getListPartnerState === 'SUCCESS');
 *   t.stop();
 *
 * `waitFor` checks its predicate now and after every dispatch; it rejects after `timeout` ms
 * (a safety net against a hung test, not a timing assertion) with the predicate's text and the
 * recorded action types, so a failing journey says where it stopped.
 */
import type { Action } from '../core/actions/types';
import type { EarlyRequests } from '../core/effects/early';
import { inAct } from './act';
import { createAppStore, type RootState } from '../app/store';

export type Check = (state: RootState, actions: readonly Action[]) => boolean;

export interface TestStore {
  store: ReturnType<typeof createAppStore>['store'];
  /** Every action that reached the store, in order (request, loading, success, ...). */
  actions: Action[];
  /** The state right after the n-th (from 0) recorded action of this exact type. */
  stateAfter(type: string, nth?: number): RootState | undefined;
  /** Action types only, optionally those whose type contains `filter`. */
  types(filter?: string): string[];
  waitFor(check: Check, timeout?: number): Promise<RootState>;
  /** Wait until an action of this exact type has been recorded; resolves with the first. */
  waitForAction(type: string, timeout?: number): Promise<Action>;
  /** Forget the recorded actions. */
  clear(): void;
  /** Cancel the watchers; the store stays readable. */
  stop(): void;
}

export interface TestStoreOptions {
  /**
   * What goes out as soon as a session exists; none unless a test asks (`firstScreenRequests`
   * for the app's own), so a test's fixture answers only what its screen asks.
   */
  earlyRequests?: EarlyRequests;
}

export function makeTestStore({ earlyRequests = () => [] }: TestStoreOptions = {}): TestStore {
  const actions: Action[] = [];
  // One state per recorded action: the store notifies once per dispatch, after its reducers.
  const states: RootState[] = [];
  const { store, task } = createAppStore({ onAction: (a) => actions.push(a), earlyRequests });
  // Answers from the loopback server reach the store from network callbacks, outside any act():
  // the screens' subscriptions run inside one, so each answer is drawn before a test looks.
  const subscribe = store.subscribe;
  store.subscribe = (listener) => subscribe(inAct(listener));
  store.subscribe(() => {
    states[actions.length - 1] = store.getState();
  });

  const waitFor = (check: Check, timeout = 15_000) =>
    new Promise<RootState>((resolve, reject) => {
      const done = () => {
        if (!check(store.getState(), actions)) return false;
        clearTimeout(timer);
        unsubscribe();
        resolve(store.getState());
        return true;
      };
      const timer = setTimeout(() => {
        unsubscribe();
        const seen = actions.map((a) => a.type).join('\n  ');
        reject(new Error(`waitFor timed out: ${check.toString()}\nactions:\n  ${seen}`));
      }, timeout);
      const unsubscribe = store.subscribe(() => {
        done();
      });
      done();
    });

  return {
    store,
    actions,
    types: (filter) =>
      actions.map((a) => a.type).filter((t) => filter === undefined || t.includes(filter)),
    waitFor,
    waitForAction: async (type, timeout) => {
      await waitFor((_s, list) => list.some((a) => a.type === type), timeout);
      return actions.find((a) => a.type === type) as Action;
    },
    stateAfter: (type, nth = 0) => {
      const index = actions.map((a, i) => (a.type === type ? i : -1)).filter((i) => i >= 0)[nth];
      return index === undefined ? undefined : states[index];
    },
    clear: () => {
      actions.splice(0);
      states.splice(0);
    },
    stop: () => task.cancel(),
  };
}
