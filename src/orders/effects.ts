import type { Params } from '../core/api/client';
import { bodyOf, idOf, makeWatchers, paramsOf, type WorkerSpec } from '../core/effects/worker';

export const productWorkers: WorkerSpec[] = [
  { base: 'PRODUCT', call: (a) => a.product.listProduct() },
  { base: 'PRODUCT_ADD', call: (a, p) => a.product.addProduct(bodyOf(p)) },
  { base: 'PRODUCT_DELETE', call: (a, p) => a.product.deleteProduct(idOf(p)) },
  { base: 'PRODUCT_UPDATE', call: (a, p) => a.product.updateProduct(idOf(p), bodyOf(p)) },
];

export const orderWorkers: WorkerSpec[] = [
  { base: 'ORDER', call: (a, p) => a.order.listOrder(paramsOf(p)) },
  { base: 'ORDER_ADD', call: (a, p) => a.order.addOrder(bodyOf(p)) },
  { base: 'ORDER_DELETE', call: (a, p) => a.order.deleteOrder(idOf(p)) },
  { base: 'ORDER_UPDATE', call: (a, p) => a.order.updateOrder(idOf(p), bodyOf(p)) },
  { base: 'ORDER_DETAIL', call: (a, p) => a.order.orderDetail((p.orderID ?? {}) as Params) },
  { base: 'ORDER_DETAIL_UPDATE', call: (a, p) => a.order.updateOrderDetail(idOf(p), bodyOf(p)) },
  { base: 'ORDER_DETAIL_DELETE', call: (a, p) => a.order.deleteOrderDetail(idOf(p)) },
  { base: 'ORDER_DETAIL_ADD', call: (a, p) => a.order.addOrderDetail(bodyOf(p)) },
];

export const productEffects = makeWatchers(productWorkers);
export const orderEffects = makeWatchers(orderWorkers);
