import { cart } from './cart';
import { order, product } from './operations';

/** Order, product and cart operations and fields as screens use them, here and elsewhere. */
export const orderOps = order.handles;
export const orderFields = order.select;
export const productOps = product.handles;
export const productFields = product.select;
export const cartFields = cart.select;
