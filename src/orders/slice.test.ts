/*
 * Checks the product, order and cart reducers together with the action creators that feed them.
 * Product and order requests are written as rows of data: a row pairs a ready-made action with the
 * route and content it should send and the state fields its answer should land in, and shared
 * helpers turn the rows into tests against one loopback server. The cart is tested by calling its
 * reducer directly, first with single actions on frozen state, then with short sequences that mix
 * in odd input. A last table runs the three reducers through the odd-payload check.
 */
import * as creators from '../app/actions';
import type { Action } from '../core/actions/types';
import { MultipartForm } from '../core/api/client';
import {
  checkOddPayloads,
  describeConcurrency,
  describeOperations,
  describeRejections,
  type OperationCase,
} from '../testing/operations';
import { withLoopback } from '../testing/withLoopback';
import { cart } from './cart';
import { order, product } from './operations';
import type { CartLine } from './types';

const { initial: cartInitial, reducer: cartReducer } = cart;
const { initial: orderInitial, reducer: orderReducer } = order;
const { initial: productInitial, reducer: productReducer } = product;
/**
 * Created at module level because the describe helpers below take it as an argument while the
 * tests are still being collected.
 */
const server = withLoopback();
const body = { tenSanpham: 'Mực in đen', gia: 120000, soHopdong: 'HD-1' };
/**
 * The same form goes into addOrder and addDetailOrder; sentForm is the content those rows expect,
 * with the amount as the text '2' that was appended, not the number 2.
 */
const form = new MultipartForm().append('custormerID', '3').append('soLuong', '2');
const sentForm = { custormerID: '3', soLuong: '2' };

/**
 * Lets a row leave out slice, form and stores, which the map after each table fills in; a row may
 * still give one of them itself.
 */
type Row = Omit<OperationCase, 'slice' | 'form' | 'stores'> & Partial<OperationCase>;
/**
 * Defaults are spread before the row, so a value in the row wins: addProduct keeps
 * 'member-or-empty' while updateProduct ends up with 'as-is'. Add new rows at the end, since
 * suites below pick rows by position.
 */
const productRows: OperationCase[] = (
  [
    {
      name: 'getListProduct',
      base: 'PRODUCT',
      action: creators.getListProduct(),
      route: 'GET api/admin/product',
      status: 'getListProductStatus',
      message: 'getListProductErrorMessage',
      list: 'data',
    },
    {
      name: 'addProduct',
      base: 'PRODUCT_ADD',
      action: creators.addProduct(body),
      route: 'POST api/admin/product',
      sent: { body },
      status: 'addProductStatus',
      message: 'addProductErrorMessage',
      stores: 'member-or-empty',
    },
    {
      name: 'deleteProduct',
      base: 'PRODUCT_DELETE',
      action: creators.deleteProduct(7),
      route: 'DELETE api/admin/product/7',
      status: 'deleteProductStatus',
      message: 'deleteProductErrorMessage',
      stores: 'member-or-empty',
    },
    {
      name: 'updateProduct',
      base: 'PRODUCT_UPDATE',
      action: creators.updateProduct(7, body),
      route: 'PUT api/admin/product/7',
      sent: { body },
      status: 'updateProductStatus',
      message: 'updateProductErrorMessage',
    },
  ] as Row[]
).map((row) => ({ slice: 'product', form: 'value', stores: 'as-is', ...row }));

/**
 * Expected query values are text although the creators get numbers, because a query string carries
 * no number type: custormerID 3 becomes '3'. Field names such as updatederDetailMessage have to
 * match the keys of orderInitial exactly.
 */
const orderRows: OperationCase[] = (
  [
    {
      name: 'getListOrder',
      base: 'ORDER',
      action: creators.getListOrder({ custormerID: 3 }),
      route: 'GET api/admin/order',
      sent: { query: { custormerID: '3' } },
      status: 'getListOrderStatus',
      message: 'getListOrderErrorMessage',
      list: 'data',
    },
    {
      name: 'addOrder',
      base: 'ORDER_ADD',
      action: creators.addOrder(form),
      route: 'POST api/admin/order',
      sent: { body: sentForm },
      status: 'addOrderState',
      message: 'addErrorMessage',
    },
    {
      name: 'deleteOrder',
      base: 'ORDER_DELETE',
      action: creators.deleteOrder(7),
      route: 'DELETE api/admin/order/7',
      status: 'deleteOrderState',
      message: 'deleteErrorMessage',
    },
    {
      name: 'updateOrder',
      base: 'ORDER_UPDATE',
      action: creators.updateOrder(7, body),
      route: 'PUT api/admin/order/7',
      sent: { body },
      status: 'updateOrderState',
      message: 'updateErrorMessage',
    },
    {
      name: 'getDetailOrder',
      base: 'ORDER_DETAIL',
      action: creators.getDetailOrder({ orderID: 5 }),
      route: 'GET api/admin/detailsOrder',
      sent: { query: { orderID: '5' } },
      status: 'getDetailState',
      message: 'getDetailMessage',
      list: 'dataDetail',
    },
    {
      name: 'updateDetailOrder',
      base: 'ORDER_DETAIL_UPDATE',
      action: creators.updateDetailOrder(7, body),
      route: 'PUT api/admin/detailsOrder/7',
      sent: { body },
      status: 'updateOrderDetailState',
      message: 'updatederDetailMessage',
    },
    {
      name: 'deleteDetailOrder',
      base: 'ORDER_DETAIL_DELETE',
      action: creators.deleteDetailOrder(7),
      route: 'DELETE api/admin/detailsOrder/7',
      status: 'deleteOrderDetailState',
      message: 'deleteOrderDetailMessage',
    },
    {
      name: 'addDetailOrder',
      base: 'ORDER_DETAIL_ADD',
      action: creators.addDetailOrder(form),
      route: 'POST api/admin/add_product_order',
      sent: { body: sentForm },
      status: 'addOrderDetailState',
      message: 'addOrderDetailMessage',
    },
  ] as Row[]
).map((row) => ({ slice: 'order', form: 'value', stores: 'as-is', ...row }));

describeOperations('product', productRows, server);
describeOperations('order', orderRows, server);
// The indexes pick deleteProduct, updateProduct and getListOrder, so reordering the tables changes
// what is covered here.
describeRejections(
  'product and order failures',
  [productRows[2], productRows[3], orderRows[0]],
  server,
);
describeConcurrency('product', productRows[0], productRows[1], server);
// Index 4 is getDetailOrder, so this pair is two list requests of one slice, filling data and
// dataDetail.
describeConcurrency('order', orderRows[0], orderRows[4], server);

describe('cart', () => {
  // Builds a line with amount 1 and a name made from its id, so line(1) is named 'P1'; extra is
  // spread last and can replace these values.
  const line = (id: unknown, extra: Record<string, unknown> = {}) =>
    ({ id, tenSanpham: `P${String(id)}`, soLuong: 1, serialNumber: '', ...extra }) as CartLine;
  const a = line(1);
  const b = line(2);
  const a2 = line(1, { soLuong: 5 });

  // A case holds a title, the starting lines, one action and the expected lines, in order.
  // Updating id 1 in [a, b, a2] drops a and a2, leaving [b], and then appends the given line.
  // Updating with '1' drops nothing from [a], since ids are compared strictly, so b is just
  // appended.
  const cases: [string, CartLine[], Action, CartLine[]][] = [
    [
      'add puts a copy at the end with an empty serial number',
      [a],
      creators.addToCart({ ...b, serialNumber: 'SN-9', soLuong: 3 }),
      [a, { ...b, serialNumber: '', soLuong: 3 }],
    ],
    ['add of a product already there gives it twice', [a], creators.addToCart(a2), [a, a2]],
    ['add list appends the lines unchanged', [a], creators.addLSToCart([b, a2]), [a, b, a2]],
    [
      'update of a product held twice leaves the given line, last',
      [a, b, a2],
      creators.updateCart(1, line(1, { soLuong: 9 })),
      [b, line(1, { soLuong: 9 })],
    ],
    ['update tells ids apart by type', [a], creators.updateCart('1', b), [a, b]],
    ['remove drops every line of the product', [a, b, a2], creators.removeToCart(1), [b]],
    ['remove of a product not there changes nothing', [a, b], creators.removeToCart(3), [a, b]],
    ['update all gives exactly the list', [a], creators.upateAllCart([b, b]), [b, b]],
    ['update all with an empty list empties the cart', [a, b], creators.upateAllCart([]), []],
    ['delete all empties the cart', [a, b], creators.dellAllCart(), []],
  ];

  test.each(cases)('%s', (_name, start, action, expected) => {
    // Freezing the state, the array and the lines makes a reducer that writes into its input throw
    // instead of passing unnoticed.
    const state = Object.freeze({ DBcart: Object.freeze(start.map((l) => Object.freeze(l))) });
    const next = cartReducer(state as never, action);
    expect(next.DBcart).toEqual(expected);
    // A new array is required even where the content stays the same, as when removing a product
    // that isn't held.
    expect(next.DBcart).not.toBe(state.DBcart);
  });

  // Screens dispatch these on every serial edit and trash tap: an odd line before must not
  // make the next edit throw, and odd lines never become lines.
  const none = undefined as unknown as CartLine;
  // Five positions, the first a real hole, of which just a is a record; the reducer should read
  // this list as [a].
  const holes = [, a, null, 'x', 3] as unknown as CartLine[];
  // The second action of a journey meets whatever the first left behind. For 'add list with holes,
  // then update', [b] becomes [b, a]; updating id 2 then drops b and appends a2, giving [a, a2].
  const journeys: [string, CartLine[], Action[], CartLine[]][] = [
    [
      'update without a line, then remove',
      [a, b],
      [creators.updateCart(1, none), creators.removeToCart(2)],
      [],
    ],
    [
      'update without a line, then update',
      [b],
      [creators.updateCart(1, none), creators.updateCart(2, a2)],
      [a2],
    ],
    [
      'update all with holes, then remove',
      [],
      [creators.upateAllCart(holes), creators.removeToCart(2)],
      [a],
    ],
    [
      'update all with holes, then update',
      [],
      [creators.upateAllCart(holes), creators.updateCart(1, b)],
      [b],
    ],
    [
      'add list with holes, then remove',
      [b],
      [creators.addLSToCart(holes), creators.removeToCart(1)],
      [b],
    ],
    [
      'add list with holes, then update',
      [b],
      [creators.addLSToCart(holes), creators.updateCart(2, a2)],
      [a, a2],
    ],
    [
      'add without a line adds nothing',
      [a],
      [creators.addToCart(none), creators.removeToCart(2)],
      [a],
    ],
    ['odd lines already held are dropped', holes, [creators.removeToCart(9)], [a]],
    [
      'update all with no list, then update',
      [a],
      [creators.upateAllCart(none as never), creators.updateCart(1, a2)],
      [a2],
    ],
  ];

  test.each(journeys)('%s', (_name, start, actions, expected) => {
    let state = { DBcart: start };
    for (const action of actions) state = cartReducer(state, action);
    expect(state.DBcart).toEqual(expected);
  });

  test('"DELETE_ALL" travels without a payload', () => {
    expect(creators.dellAllCart()).toEqual({ type: 'DELETE_ALL' });
  });
});

test.each([
  ['product', productReducer, productInitial],
  ['order', orderReducer, orderInitial],
  ['cart', cartReducer, cartInitial],
] as const)('%s reducer takes odd payloads', (_name, reducer, initial) => {
  // The cast sets aside the three different state types, so one helper can take each reducer with
  // its own initial state.
  checkOddPayloads(reducer as never, initial);
});
