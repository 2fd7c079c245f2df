// Redux's own store: the toolkit's configureStore with thunk and its checks off is this store
// with these middlewares, and the toolkit's module brings immer to every start.
import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type Middleware,
} from 'redux';
import createSagaMiddleware from 'redux-saga';

import type { Action } from '../core/actions/types';
import { EARLY_REQUESTS, earlyRequest, type EarlyRequests } from '../core/effects/early';
import { customerOps } from '../customers/handles';
import type { RootState as FeatureTree } from '../core/store/state';
import { rootEffects } from './effects';
import { slices } from './slices';

type Slices = (typeof slices)[number];
type Reducers = { [T in Slices as T['key']]: T['reducer'] };

// Key order is the order of the state tree: the order of `slices`.
const reducers = Object.fromEntries(slices.map((s) => [s.key, s.reducer])) as Reducers;
export const rootReducer = combineReducers(reducers);

export type RootState = ReturnType<typeof rootReducer>;

// The tree the features declare is the tree composed here, field for field.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const treesAgree: Same<RootState, FeatureTree> = true;
void treesAgree;

export interface StoreOptions {
  /** Sees every action in dispatch order, before the reducers (tests record journeys with it). */
  onAction?: (action: Action) => void;
  /** Sent as soon as a session exists, for the first screen to adopt (default: its list). */
  earlyRequests?: EarlyRequests;
}

/** The first signed-in screen is the customer list: its list is asked for with the session. */
export const firstScreenRequests: EarlyRequests = () => [earlyRequest(customerOps.getListCustomer)];

/** A store with its watchers already listening; tests make their own, the app uses `appStore`. */
export function createAppStore(options: StoreOptions = {}) {
  const effects = createSagaMiddleware({
    context: { [EARLY_REQUESTS]: options.earlyRequests ?? firstScreenRequests },
  });
  const observe: Middleware = () => (next) => (action) => {
    options.onAction?.(action as Action);
    return next(action);
  };
  // Failure values are records from the client (request and response records), not plain data:
  // no serialisability check.
  const store = createStore(rootReducer, applyMiddleware(observe, effects));
  const task = effects.run(rootEffects);
  return { store, task };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];

export const appStore: AppStore = createAppStore().store;
