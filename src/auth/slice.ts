/*
 * Re-exports the auth table's initial record and reducer, and types their place in the root state.
 */
import { auth } from './operations';

export const { initial: authInitial, reducer: authReducer } = auth;

declare module '../core/store/state' {
  interface RootState {
    auth: typeof authInitial;
  }
}
