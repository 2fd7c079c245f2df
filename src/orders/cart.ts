import type { SagaIterator } from 'redux-saga';
import { call, put, select, takeEvery } from 'redux-saga/effects';

import { PLAIN, type Action } from '../core/actions/types';
import { buildSlice } from '../core/store/sliceBuilder';
import { isRecord, recordsOf } from '../core/store/records';
import { readKept, writeKept } from '../shell/platform/kept';
import { ownSession, SESSION_STARTS } from '../shell/platform/keptSession';
import type { CartLine } from './types';

export const cartInitial = { DBcart: [] as CartLine[] };
export type CartState = typeof cartInitial;

// Lines are told apart by position; "same product" is strict equality of the id. Anything in a
// list that is not a record (an absent line, a hole of an empty element) is no line: it is left
// out wherever a list is read, so no later action meets it.
const lines = (v: unknown) => recordsOf<CartLine>(v);
const without = (held: unknown, id: unknown) => lines(held).filter((line) => line.id !== id);
const oneLine = (v: unknown): CartLine[] => (isRecord(v) ? [v as CartLine] : []);

const withLines = (DBcart: CartLine[]): Partial<CartState> => ({ DBcart });

const cartSlice = buildSlice(cartInitial, [], [], {
  [PLAIN.ADD_TO_CART]: (s, p) =>
    withLines([...lines(s.DBcart), ...oneLine(p?.obj).map((l) => ({ ...l, serialNumber: '' }))]),
  [PLAIN.ADD_LIST_TO_CART]: (s, p) => withLines([...lines(s.DBcart), ...lines(p?.array)]),
  [PLAIN.UPDATE_CART]: (s, p) => withLines([...without(s.DBcart, p?.id), ...oneLine(p?.obj)]),
  [PLAIN.REMOVE_FROM_CART]: (s, p) => withLines(without(s.DBcart, p?.id)),
  [PLAIN.UPDATE_ALL_CART]: (_s, p) => withLines(lines(p?.arr)),
  [PLAIN.DELETE_ALL]: () => withLines([]),
});
const CART_TYPES = [
  PLAIN.ADD_TO_CART,
  PLAIN.ADD_LIST_TO_CART,
  PLAIN.UPDATE_CART,
  PLAIN.REMOVE_FROM_CART,
  PLAIN.UPDATE_ALL_CART,
  PLAIN.DELETE_ALL,
];
const KEPT = 'cart';
const heldLines = (state: { readonly cart: CartState }) => state.cart.DBcart;

function* keepCart(): SagaIterator {
  const held = (yield select(heldLines)) as CartLine[];
  yield call(writeKept, KEPT, held);
}

// The cart being built outlives a reload and a restart: the session's owner gets it back.
function* restoreCart(action: Action): SagaIterator {
  const session: unknown = yield call(ownSession, action);
  if (!session) return;
  const kept = (yield call(readKept, KEPT)) as Awaited<ReturnType<typeof readKept>>;
  const keptLines = lines(kept?.value);
  const held = (yield select(heldLines)) as CartLine[];
  if (keptLines.length > 0 && held.length === 0) {
    yield put({ type: PLAIN.UPDATE_ALL_CART, payload: { arr: keptLines } });
  }
}

/** Keeps the cart on the device; not one of the watcher groups, it talks to no server. */
export function* cartKeeping(): SagaIterator {
  yield takeEvery(CART_TYPES, keepCart);
  yield takeEvery(SESSION_STARTS, restoreCart);
}

/** The cart's table: it lives on the phone, so plain cases only and no watchers. */
export const cart = {
  key: 'cart' as const,
  initial: cartInitial,
  reducer: cartSlice.reducer,
  select: { DBcart: (state: { readonly cart: CartState }) => state.cart.DBcart },
};

declare module '../core/store/state' {
  interface RootState {
    cart: CartState;
  }
}
