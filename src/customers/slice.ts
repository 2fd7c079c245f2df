import { customer } from './operations';

export const customerSlice = customer;
export const customerInitial = customer.initial;
export type CustomerState = typeof customerInitial;
export const customerReducer = customer.reducer;

declare module '../core/store/state' {
  interface RootState {
    customer: CustomerState;
  }
}
