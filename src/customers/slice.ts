/*
 * Publishes the customer slice's initial state and reducer, and types it into `RootState`.
 */
import { customer } from './operations';

export const { initial: customerInitial, reducer: customerReducer } = customer;

declare module '../core/store/state' {
  interface RootState {
    customer: typeof customerInitial;
  }
}
