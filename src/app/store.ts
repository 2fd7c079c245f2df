import { combineReducers, configureStore, type Middleware } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';

import { authReducer } from '../auth/slice';
import { customerReducer } from '../customers/slice';
import { cartReducer, orderReducer, productReducer } from '../orders/slice';
import { areaReducer, countryReducer, partnerReducer } from '../partners/slice';
import { accountReducer, mTaskReducer, userTaskMReducer } from '../work/slice';
import type { Action } from '../core/actions/types';
import type { RootState as FeatureTree } from '../core/store/state';
import { rootEffects } from './effects';

// Key order is the order of the state tree.
export const rootReducer = combineReducers({
  auth: authReducer,
  customer: customerReducer,
  product: productReducer,
  order: orderReducer,
  cart: cartReducer,
  partner: partnerReducer,
  country: countryReducer,
  mTask: mTaskReducer,
  account: accountReducer,
  area: areaReducer,
  userTaskM: userTaskMReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

// The tree the features declare is the tree composed here, field for field.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const treesAgree: Same<RootState, FeatureTree> = true;
void treesAgree;

export interface StoreOptions {
  /** Sees every action in dispatch order, before the reducers (tests record journeys with it). */
  onAction?: (action: Action) => void;
}

/** A store with its watchers already listening; tests make their own, the app uses `appStore`. */
export function createAppStore(options: StoreOptions = {}) {
  const effects = createSagaMiddleware();
  const observe: Middleware = () => (next) => (action) => {
    options.onAction?.(action as Action);
    return next(action);
  };
  const store = configureStore({
    reducer: rootReducer,
    // Failure values are records from the client (request and response records), not plain data.
    middleware: (getDefault) =>
      getDefault({ thunk: false, serializableCheck: false, immutableCheck: false }).concat(
        observe,
        effects,
      ),
  });
  const task = effects.run(rootEffects);
  return { store, task };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];

export const appStore: AppStore = createAppStore().store;
