import { PLAIN, request, type Action } from '../core/actions/types';
import type { Body, Params } from '../core/api/client';
import type { CartLine, Id } from './types';

export const getListProduct = () => request('PRODUCT');
export const addProduct = (body: Body) => request('PRODUCT_ADD', { body });
export const deleteProduct = (id: Id) => request('PRODUCT_DELETE', { id });
export const updateProduct = (id: Id, body: Body) => request('PRODUCT_UPDATE', { id, body });

export const getListOrder = (params: Params) => request('ORDER', { params });
export const addOrder = (body: Body) => request('ORDER_ADD', { body });
export const deleteOrder = (id: Id) => request('ORDER_DELETE', { id });
export const updateOrder = (id: Id, body: Body) => request('ORDER_UPDATE', { id, body });
export const getDetailOrder = (orderID: Params) => request('ORDER_DETAIL', { orderID });
export const deleteDetailOrder = (id: Id) => request('ORDER_DETAIL_DELETE', { id });
export const updateDetailOrder = (id: Id, body: Body) =>
  request('ORDER_DETAIL_UPDATE', { id, body });
export const addDetailOrder = (body: Body) => request('ORDER_DETAIL_ADD', { body });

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
