import { PLAIN, type Action } from '../core/actions/types';
import { order, product } from './operations';
import type { CartLine, Id } from './types';

export const { getListProduct, addProduct, deleteProduct, updateProduct } = product.creators;

export const {
  getListOrder,
  addOrder,
  deleteOrder,
  updateOrder,
  getDetailOrder,
  deleteDetailOrder,
  updateDetailOrder,
  addDetailOrder,
} = order.creators;

// The cart lives on the phone: plain types, no server operation.
export const addToCart = (obj: Partial<CartLine>): Action => ({
  type: PLAIN.ADD_TO_CART,
  payload: { obj },
});
export const addLSToCart = (array: CartLine[]): Action => ({
  type: PLAIN.ADD_LIST_TO_CART,
  payload: { array },
});
export const updateCart = (id: Id, obj: CartLine): Action => ({
  type: PLAIN.UPDATE_CART,
  payload: { id, obj },
});
export const removeToCart = (id: Id): Action => ({ type: PLAIN.REMOVE_FROM_CART, payload: { id } });
export const dellAllCart = (): Action => ({ type: PLAIN.DELETE_ALL });
export const upateAllCart = (arr: CartLine[]): Action => ({
  type: PLAIN.UPDATE_ALL_CART,
  payload: { arr },
});
