import { auth } from '../auth/operations';
import { customer } from '../customers/operations';
import { cart } from '../orders/cart';
import { order, product } from '../orders/operations';
import { area, country, partner } from '../partners/operations';
import { account, mTask, userTaskM } from '../work/operations';
import { notification } from '../notifications/operations';
import { desk } from '../desk/operations';

/**
 * Every slice's table, in the order of the state tree. Their watchers register in this order
 * too (the cart, which lives on the phone, has none).
 */
export const slices = [
  auth,
  customer,
  product,
  order,
  cart,
  partner,
  country,
  mTask,
  account,
  area,
  userTaskM,
  // Added later: after every slice above, so their tree and watch order stay as they were.
  notification,
  desk,
] as const;
