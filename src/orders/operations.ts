/*
 * Declares the product and order requests as tables: each entry ties an action type and a creator
 * name to an API call and to the state fields for its status and message. `defineSlice` turns each
 * table into the handles, selectors, workers, effects and initial state that the neighbouring
 * modules take from `product` and `order`. Screens reach an operation by its creator name, as in
 * `orderOps.addOrder`, so renaming one here means changing its callers.
 */
import { arg, args, defineSlice, op } from '../core/actions/operationTable';
import type { Params } from '../core/api/client';
import type { Order, OrderLine, Product } from './types';

const { id, body, params } = args;
/**
 * The name given here is the key the detail call reads, `p.orderID`.
 */
const orderID = arg<Params>()('orderID', {});

export const product = defineSlice('product', [
  op('PRODUCT', {
    creator: 'getListProduct',
    // `a.product` is the product group of the API object, not the constant being defined here.
    call: (a) => a.product.listProduct(),
    status: 'getListProductStatus',
    message: 'getListProductErrorMessage',
    list: ['data', [] as Product[]],
  }),
  op('PRODUCT_ADD', {
    creator: 'addProduct',
    args: [body],
    call: (a, p) => a.product.addProduct(p.body),
    status: 'addProductStatus',
    message: 'addProductErrorMessage',
    stores: 'memberOrEmpty',
  }),
  op('PRODUCT_DELETE', {
    creator: 'deleteProduct',
    args: [id],
    call: (a, p) => a.product.deleteProduct(p.id),
    status: 'deleteProductStatus',
    message: 'deleteProductErrorMessage',
    stores: 'memberOrEmpty',
  }),
  op('PRODUCT_UPDATE', {
    creator: 'updateProduct',
    args: [id, body],
    // Arguments are read from `p` by name but handed to the API by position: the id first, then
    // the body.
    call: (a, p) => a.product.updateProduct(p.id, p.body),
    status: 'updateProductStatus',
    message: 'updateProductErrorMessage',
  }),
]);

/**
 * The `watch` numbers run from 1 to 8 without a repeat and do not follow the order of the entries:
 * delete has 3, add has 2. An entry that is moved has to take its number along.
 */
export const order = defineSlice('order', [
  op('ORDER', {
    creator: 'getListOrder',
    args: [params],
    call: (a, p) => a.order.listOrder(p.params),
    status: 'getListOrderStatus',
    message: 'getListOrderErrorMessage',
    list: ['data', [] as Order[]],
    watch: 1,
  }),
  op('ORDER_DELETE', {
    creator: 'deleteOrder',
    args: [id],
    call: (a, p) => a.order.deleteOrder(p.id),
    status: 'deleteOrderState',
    message: 'deleteErrorMessage',
    watch: 3,
  }),
  op('ORDER_ADD', {
    creator: 'addOrder',
    args: [body],
    call: (a, p) => a.order.addOrder(p.body),
    status: 'addOrderState',
    message: 'addErrorMessage',
    watch: 2,
  }),
  op('ORDER_UPDATE', {
    creator: 'updateOrder',
    args: [id, body],
    call: (a, p) => a.order.updateOrder(p.id, p.body),
    status: 'updateOrderState',
    message: 'updateErrorMessage',
    watch: 4,
  }),
  op('ORDER_DETAIL', {
    creator: 'getDetailOrder',
    args: [orderID],
    // The lines go to `dataDetail`, apart from the `data` field of the order list, so loading one
    // order's detail does not replace the list.
    call: (a, p) => a.order.orderDetail(p.orderID),
    status: 'getDetailState',
    message: 'getDetailMessage',
    list: ['dataDetail', [] as OrderLine[]],
    watch: 5,
  }),
  op('ORDER_DETAIL_UPDATE', {
    creator: 'updateDetailOrder',
    args: [id, body],
    call: (a, p) => a.order.updateOrderDetail(p.id, p.body),
    status: 'updateOrderDetailState',
    message: 'updatederDetailMessage',
    watch: 6,
  }),
  op('ORDER_DETAIL_DELETE', {
    creator: 'deleteDetailOrder',
    args: [id],
    call: (a, p) => a.order.deleteOrderDetail(p.id),
    status: 'deleteOrderDetailState',
    message: 'deleteOrderDetailMessage',
    watch: 7,
  }),
  op('ORDER_DETAIL_ADD', {
    creator: 'addDetailOrder',
    args: [body],
    call: (a, p) => a.order.addOrderDetail(p.body),
    status: 'addOrderDetailState',
    message: 'addOrderDetailMessage',
    watch: 8,
  }),
]);

/**
 * Merges both slices into the store's state type. Using `typeof` on the initial state makes the
 * types follow the tables above; nothing here exists at run time.
 */
declare module '../core/store/state' {
  interface RootState {
    product: typeof product.initial;
    order: typeof order.initial;
  }
}
