/*
 * Builds the reducers for products, orders and the cart. Product and order state is driven by
 * tables that tie a request's base name to the status and message fields it fills, plus a list
 * field where records come back, and buildSlice turns each table into a reducer. The cart has no
 * such table: its handlers work out the next DBcart from the held lines and the payload, reading
 * both through the same record filter.
 */
import { PLAIN, RequestStatus, type RequestStatusValue } from '../core/actions/types';
import { buildSlice, type Operation } from '../core/store/sliceBuilder';
import { isRecord, recordsOf } from '../core/store/records';
import type { CartLine, Order, OrderLine, Product } from './types';

/**
 * Typed as the whole status union, so the state types taken with typeof below accept the other
 * statuses and not just the starting one.
 */
const S = RequestStatus.DEFAULT as RequestStatusValue;
const M = '' as unknown;

export const productInitial = {
  getListProductStatus: S,
  getListProductErrorMessage: M,
  data: [] as Product[],
  addProductStatus: S,
  addProductErrorMessage: M,
  deleteProductStatus: S,
  deleteProductErrorMessage: M,
  updateProductStatus: S,
  updateProductErrorMessage: M,
};
export type ProductState = typeof productInitial;

const productOperations: Operation<ProductState>[] = [
  {
    base: 'PRODUCT',
    status: 'getListProductStatus',
    message: 'getListProductErrorMessage',
    list: 'data',
  },
  {
    base: 'PRODUCT_ADD',
    status: 'addProductStatus',
    message: 'addProductErrorMessage',
    failure: 'memberOrEmpty',
  },
  {
    base: 'PRODUCT_DELETE',
    status: 'deleteProductStatus',
    message: 'deleteProductErrorMessage',
    failure: 'memberOrEmpty',
  },
  { base: 'PRODUCT_UPDATE', status: 'updateProductStatus', message: 'updateProductErrorMessage' },
];
export const productReducer = buildSlice(productInitial, productOperations).reducer;

export const orderInitial = {
  getListOrderStatus: S,
  getListOrderErrorMessage: M,
  data: [] as Order[],
  deleteOrderState: S,
  deleteErrorMessage: M,
  addOrderState: S,
  addErrorMessage: M,
  updateOrderState: S,
  updateErrorMessage: M,
  getDetailState: S,
  getDetailMessage: M,
  dataDetail: [] as OrderLine[],
  updateOrderDetailState: S,
  updatederDetailMessage: M,
  deleteOrderDetailState: S,
  deleteOrderDetailMessage: M,
  addOrderDetailState: S,
  addOrderDetailMessage: M,
};
export type OrderState = typeof orderInitial;

const orderOperations: Operation<OrderState>[] = [
  {
    base: 'ORDER',
    status: 'getListOrderStatus',
    message: 'getListOrderErrorMessage',
    list: 'data',
  },
  { base: 'ORDER_DELETE', status: 'deleteOrderState', message: 'deleteErrorMessage' },
  { base: 'ORDER_ADD', status: 'addOrderState', message: 'addErrorMessage' },
  { base: 'ORDER_UPDATE', status: 'updateOrderState', message: 'updateErrorMessage' },
  {
    base: 'ORDER_DETAIL',
    status: 'getDetailState',
    message: 'getDetailMessage',
    list: 'dataDetail',
  },
  {
    base: 'ORDER_DETAIL_UPDATE',
    status: 'updateOrderDetailState',
    message: 'updatederDetailMessage',
  },
  {
    base: 'ORDER_DETAIL_DELETE',
    status: 'deleteOrderDetailState',
    message: 'deleteOrderDetailMessage',
  },
  { base: 'ORDER_DETAIL_ADD', status: 'addOrderDetailState', message: 'addOrderDetailMessage' },
];
export const orderReducer = buildSlice(orderInitial, orderOperations).reducer;

export const cartInitial = { DBcart: [] as CartLine[] };
export type CartState = typeof cartInitial;

// Lines are told apart by position; "same product" is strict equality of the id. Anything in a
// list that is not a record (an absent line, a hole of an empty element) is no line: it is left
// out wherever a list is read, so no later action meets it.
const lines = (v: unknown) => recordsOf<CartLine>(v);
/**
 * Drops every line with this id, not just the first, and returns a new array even when nothing
 * matches. Ids 1 and '1' count as different.
 */
const without = (held: unknown, id: unknown) => lines(held).filter((line) => line.id !== id);
/**
 * Gives zero or one line as an array, so callers can spread the result without checking for a
 * missing line.
 */
const oneLine = (v: unknown): CartLine[] => (isRecord(v) ? [v as CartLine] : []);

const withLines = (DBcart: CartLine[]): Partial<CartState> => ({ DBcart });

/**
 * Payloads are read with ?., so an action without one behaves like one whose fields are missing.
 */
export const cartSlice = buildSlice(cartInitial, [], [], {
  // The line is copied before its serial number is reset, which leaves the dispatched object as it
  // was.
  [PLAIN.ADD_TO_CART]: (s, p) =>
    withLines([...lines(s.DBcart), ...oneLine(p?.obj).map((l) => ({ ...l, serialNumber: '' }))]),
  [PLAIN.ADD_LIST_TO_CART]: (s, p) => withLines([...lines(s.DBcart), ...lines(p?.array)]),
  // The lines to drop are found by the payload's id, not the new line's, and the new line goes
  // last: updating id 2 with a line of id 1 turns [b, a] into [a, new line]. If the payload holds
  // no usable line, the old ones are still dropped.
  [PLAIN.UPDATE_CART]: (s, p) => withLines([...without(s.DBcart, p?.id), ...oneLine(p?.obj)]),
  [PLAIN.REMOVE_FROM_CART]: (s, p) => withLines(without(s.DBcart, p?.id)),
  [PLAIN.UPDATE_ALL_CART]: (_s, p) => withLines(lines(p?.arr)),
  [PLAIN.DELETE_ALL]: () => withLines([]),
});
export const cartReducer = cartSlice.reducer;

/**
 * Types only: merges the three keys into RootState for the compiler and mounts no reducer.
 */
declare module '../core/store/state' {
  interface RootState {
    product: ProductState;
    order: OrderState;
    cart: CartState;
  }
}
