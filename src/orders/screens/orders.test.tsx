/*
 * Follows the order flow across screens: the customer's order list, the product picker and the
 * cart, for new and for existing orders. The tests share one pattern: sign in, route the server's
 * answers, render a starting screen, act by test id, then compare rows, alerts, the store's cart
 * and the requests sent. The cart in the store links the screens, so some tests fill it directly
 * and start at the cart. Answers are routed ahead of the action that needs them, and a second
 * route for the same path replaces the first.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { XLSX_MIME } from '../../../contract/desk';
import { addToCart } from '../actions';
import { savedDownloads } from '../../shell/platform/download.memory';
import { clearAlerts } from '../../shell/helpers/alertQueue';
import { withScreenTest } from '../../testing/screenTest';
import { deferred } from '../../testing/loopback';
import {
  alertText,
  chooseInSheet,
  closeAlert,
  renderOrderScreens,
  rowIds,
  roleList,
  signInAs,
} from './testHarness';

const { server, t, freshStore } = withScreenTest();
// Only the role list is shared. Signing in is left to the tests, because the role differs between
// them.
beforeEach(() => {
  server().route('GET api/admin/role_detail', roleList());
});

const ORDER_OPEN = {
  id: 21,
  soDonhang: 'DH-001',
  soHopdong: 'HĐ-77',
  tenCongty: 'Công ty In Ấn Sài Gòn',
  trangThai: 'Đang tiến hành',
  id_trangthai: 1,
  tenNhanvien: 'Trần Thị Mai',
  created_at: '2026-03-05 09:15:00',
};
/**
 * An order without its own number: an undefined field is dropped when the answer is turned into
 * JSON.
 */
const ORDER_DONE = {
  ...ORDER_OPEN,
  id: 22,
  soDonhang: undefined,
  soHopdong: 'HĐ-80',
  trangThai: 'Hoàn thành',
  tenNhanvien: 'Lê Văn Bình',
  created_at: '2026-01-20 14:00:00',
};
/**
 * Its state is neither in progress nor completed, and its creator is empty, to show how the screen
 * treats both.
 */
const ORDER_ODD = {
  ...ORDER_OPEN,
  id: 23,
  soDonhang: 'DH-003',
  trangThai: 'Đã hủy',
  tenNhanvien: '',
};
const P3 = {
  id: 3,
  maSanpham: 'ZV-M2040',
  tenSanpham: 'Máy in laser Zuvo M2040',
  gia: 4200000,
  donVitinh: 'Cái',
  hinhAnh: '',
};
/**
 * The price is text and the image null, unlike P3, so both forms pass through picker, cart and
 * request.
 */
const P7 = {
  id: 7,
  maSanpham: 'ZV-T664',
  tenSanpham: 'Mực in Zuvo T664',
  gia: '180000',
  donVitinh: 'Hộp',
  hinhAnh: null,
};
const list = (...data: unknown[]) => ({ body: { message: 'Thành công', data } });

/**
 * The two users differ in quyen and id but share a partner, so a different outcome comes from the
 * role.
 */
const PARTNER_ADMIN = { id: 2, quyen: 2, partnerID: 2 };
const STAFF = { id: 3, quyen: 3, partnerID: 2 };

/**
 * Signs in and routes the orders before rendering, since the list is fetched for customer 4 as the
 * screen opens.
 */
function openOrders(
  user: object = PARTNER_ADMIN,
  orders: unknown[] = [ORDER_OPEN, ORDER_DONE, ORDER_ODD],
) {
  signInAs(t.store, user);
  server().route('GET api/admin/order', list(...orders));
  renderOrderScreens(t.store, 'listOrder', { idCustomer: 4 });
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
// Found again each time: the screen is hidden from queries while a sheet slides out.
const longPress = async (id: string) => fireEvent(await screen.findByTestId(id), 'longPress');
/**
 * The badge is aria-hidden, so a plain query would not find it.
 */
const badge = () => screen.getByTestId('picker-badge', { includeHiddenElements: true });

test('lists the customer’s orders with their fields, and the search filters them', async () => {
  openOrders();
  await waitFor(() =>
    expect(rowIds('orders-row-')).toEqual(['orders-row-21', 'orders-row-22', 'orders-row-23']),
  );
  // The query key is spelled custormerID, and the id arrives as text.
  expect(server().requestsTo('GET api/admin/order')[0].query).toEqual({ custormerID: '4' });
  expect(screen.getByText('DANH SÁCH ĐƠN HÀNG')).toBeTruthy();
  expect(screen.getByTestId('orders-row-21-code')).toHaveTextContent('SỐ ĐƠN HÀNG: DH-001');
  // An exact match, so anything printed after the label, such as the word "undefined", fails the
  // test.
  expect(screen.getByTestId('orders-row-22-code')).toHaveTextContent('SỐ ĐƠN HÀNG:', {
    exact: true,
  });
  expect(screen.getByTestId('orders-row-21-date')).toHaveTextContent('05 - 03 - 2026');
  expect(screen.getByTestId('orders-row-21-soHD')).toHaveTextContent('HĐ-77');
  expect(screen.getByTestId('orders-row-21-creator')).toHaveTextContent('Trần Thị Mai');
  expect(screen.getByTestId('orders-row-22-state')).toHaveTextContent('Hoàn thành');
  // No creator, no "Người tạo:" line.
  expect(screen.queryByTestId('orders-row-23-creator')).toBeNull();
  // In progress and completed read apart.
  const colour = (id: number) =>
    StyleSheet.flatten(screen.getByTestId(`orders-row-${id}-state`).props.style).backgroundColor;
  // The completed state has a colour of its own; the odd state shares the one for orders in
  // progress.
  expect(colour(21)).not.toBe(colour(22));
  expect(colour(21)).toBe(colour(23));

  const search = (text: string) => fireEvent.changeText(screen.getByTestId('orders-search'), text);
  // The texts hit in turn the order number, contract number, creator, state and company, with case
  // ignored. An empty box brings all rows back, and the last text matches none.
  for (const [text, expected] of [
    ['dh-001', [21]],
    ['hđ-80', [22]],
    ['bình', [22]],
    ['HOÀN THÀNH', [22]],
    ['sài gòn', [21, 22, 23]],
    ['', [21, 22, 23]],
    ['không có', []],
  ] as const) {
    search(text);
    expect(rowIds('orders-row-')).toEqual(expected.map((id) => `orders-row-${id}`));
  }
  // This wording is for a search without hits; a customer with no orders gets a different text,
  // tested below.
  expect(screen.getByTestId('orders-list-empty')).toHaveTextContent(
    'Không tìm thấy đơn hàng phù hợp.',
  );
});

test('a customer without orders says so; a failed fetch shows the server message', async () => {
  openOrders(PARTNER_ADMIN, []);
  expect(await screen.findByText('Khách hàng chưa có đơn hàng nào.')).toBeTruthy();
  server().route('GET api/admin/order', {
    status: 404,
    body: { message: 'Không tìm thấy khách hàng' },
  });
  // Fires the list's pull-to-refresh, which fetches again and now meets the 404.
  fireEvent(screen.getByTestId('orders-list'), 'refresh');
  await waitFor(() => expect(alertText()).toBe('Không tìm thấy khách hàng'));
});

// One long run through the row menu: two state changes that go through, two deletes refused on the
// spot, and one refused by the server.
test('state changes follow the role; deletion is for orders in progress and a refused one comes back', async () => {
  openOrders();
  await waitFor(() => expect(rowIds('orders-row-')).toHaveLength(3));

  server().route('PUT api/admin/order/21', { body: { message: 'ok' } });
  await longPress('orders-row-21');
  await chooseInSheet('Đổi trạng thái đơn hàng');
  await waitFor(() => expect(server().requestsTo('GET api/admin/order')).toHaveLength(2));
  // The new state is derived from the current one: in progress becomes completed, and order 22
  // below goes the other way.
  expect(server().requestsTo('PUT api/admin/order/21')[0].body).toEqual({
    trangThai: 'Hoàn thành',
  });

  server().route('PUT api/admin/order/22', { body: { message: 'ok' } });
  await longPress('orders-row-22');
  await chooseInSheet('Đổi trạng thái đơn hàng');
  await waitFor(() => expect(server().requestsTo('PUT api/admin/order/22')).toHaveLength(1));
  expect(server().requestsTo('PUT api/admin/order/22')[0].body).toEqual({
    trangThai: 'Đang tiến hành',
  });
  // Lets the third fetch start before going on: one from opening and one after each state change.
  await waitFor(() => expect(server().requestsTo('GET api/admin/order')).toHaveLength(3));

  // Neither state: nothing is sent; deleting it is refused before any request.
  await longPress('orders-row-23');
  await chooseInSheet('Đổi trạng thái đơn hàng');
  await longPress('orders-row-23');
  await chooseInSheet('Xóa');
  // The odd state gets the same refusal as a completed order, so deletion is tied to being in
  // progress, not to being unfinished.
  await waitFor(() => expect(alertText()).toBe('Đơn hàng "Hoàn thành" không thể xóa'));
  closeAlert();
  await longPress('orders-row-22');
  await chooseInSheet('Xóa');
  await waitFor(() => expect(alertText()).toBe('Đơn hàng "Hoàn thành" không thể xóa'));
  closeAlert();

  // Completed meanwhile elsewhere: the refusal brings the row back, and the list is fetched
  // again so the row shows the order as it is now.
  const held = deferred();
  // The answer is held back until the promise is resolved, which leaves time to see the list
  // without the row.
  server().route('DELETE api/admin/order/21', async () => {
    await held.promise;
    return { status: 409, body: { message: 'Đơn hàng "Hoàn thành" không thể xóa' } };
  });
  // Taken before the delete, so the check at the end counts only the fetches the refusal causes.
  const fetched = server().requestsTo('GET api/admin/order').length;
  await longPress('orders-row-21');
  await chooseInSheet('Xóa');
  await waitFor(() => expect(rowIds('orders-row-')).toEqual(['orders-row-22', 'orders-row-23']));
  // Set while the delete is still held, so the fetch that follows the refusal finds order 21
  // completed.
  server().route(
    'GET api/admin/order',
    list({ ...ORDER_OPEN, trangThai: 'Hoàn thành' }, ORDER_DONE, ORDER_ODD),
  );
  held.resolve();
  await waitFor(() => expect(alertText()).toBe('Đơn hàng "Hoàn thành" không thể xóa'));
  // The row is back by the time the alert shows; its new state may take until the second answer.
  expect(rowIds('orders-row-')).toEqual(['orders-row-21', 'orders-row-22', 'orders-row-23']);
  await waitFor(() =>
    expect(screen.getByTestId('orders-row-21-state')).toHaveTextContent('Hoàn thành'),
  );
  expect(server().requestsTo('GET api/admin/order')).toHaveLength(fetched + 1);
  // Covers the state change chosen for order 23 earlier, which sent nothing.
  expect(server().requestsTo('PUT api/admin/order/23')).toHaveLength(0);
});

// The menu still offers the entry to staff; the refusal comes when it is chosen.
test('staff are refused the state change', async () => {
  openOrders(STAFF);
  await waitFor(() => expect(rowIds('orders-row-')).toHaveLength(3));
  await longPress('orders-row-21');
  await chooseInSheet('Đổi trạng thái đơn hàng');
  await waitFor(() => expect(alertText()).toBe('Bạn không có quyền thực hiện thao tác này.'));
});

test.each([
  ['a dealer manager', PARTNER_ADMIN, true],
  ['staff', STAFF, false],
])('Xuất Excel of the customer’s orders: %s', async (_name, user, offered) => {
  // The list of downloads is a module-level array that outlives a test, so it is emptied in place
  // before counting.
  savedDownloads.length = 0;
  server().route('GET api/admin/export/customer_orders', { raw: 'xlsx', contentType: XLSX_MIME });
  openOrders(user);
  await waitFor(() => expect(rowIds('orders-row-')).toHaveLength(3));
  // Checked once the rows are in, so the button is missing because of the role and not because the
  // screen is still loading.
  if (!offered) {
    expect(screen.queryByTestId('orders-export')).toBeNull();
    return;
  }
  press('orders-export');
  await waitFor(() => expect(savedDownloads).toHaveLength(1));
  expect(server().requestsTo('GET api/admin/export/customer_orders')[0]?.query).toEqual({
    id: '4',
  });
});

// The full path of a new order, with one refused attempt in the middle. Later steps build on the
// cart left by earlier ones, so their order matters.
test('picks products into the cart, shows them by product id, edits amounts and serials, sends the order', async () => {
  openOrders(PARTNER_ADMIN, [ORDER_OPEN]);
  await waitFor(() => expect(rowIds('orders-row-')).toHaveLength(1));
  server().route('GET api/admin/product', list(P7, P3));
  press('orders-add');
  // The picker keeps the server's order, 7 before 3; the cart below does not.
  await waitFor(() => expect(rowIds('picker-row-')).toEqual(['picker-row-7', 'picker-row-3']));
  expect(screen.getByText('THÊM CHI TIẾP ĐƠN HÀNG')).toBeTruthy();
  expect(screen.getByTestId('picker-row-7-price')).toHaveTextContent('180.000\u00a0₫');
  expect(badge()).toHaveTextContent('0');
  press('picker-row-7');
  press('picker-row-3');
  press('picker-row-3');
  // Three taps, two of them on the same product, count as three.
  expect(badge()).toHaveTextContent('3');

  press('picker-cart');
  await screen.findByTestId('cart');
  expect(screen.getByText('Chi tiết đơn')).toBeTruthy();
  // A missing line gives undefined instead of throwing, so a short cart shows up in the
  // comparison.
  const names = () =>
    [0, 1, 2].map((i) => screen.queryByTestId(`cart-line-${i}-name`)?.props.children as string);
  // Picked as 7, 3, 3 but shown as 3, 3, 7: sorted by product id. Product 3 stays as two lines, so
  // each can have its own serial.
  expect(names()).toEqual([
    '1. Máy in laser Zuvo M2040 (ZV-M2040)',
    '2. Máy in laser Zuvo M2040 (ZV-M2040)',
    '3. Mực in Zuvo T664 (ZV-T664)',
  ]);
  expect(screen.getByTestId('cart-send')).toHaveTextContent('Tạo đơn (3)');

  // The second line of product 3 gets a serial; only it changes.
  const serial = screen.getByTestId('cart-line-1-serial');
  // The three events imitate a user entering the field, typing and leaving it; the store is read
  // only after the blur.
  fireEvent(serial, 'focus');
  fireEvent.changeText(serial, 'SN-002');
  fireEvent(serial, 'blur');
  expect(t.store.getState().cart.DBcart.map((l) => l.serialNumber)).toEqual(['', 'SN-002', '']);
  // The changed line keeps its row (same key): the field is redrawn, not replaced.
  expect(screen.getByTestId('cart-line-1-serial')).toBe(serial);
  expect(serial.props.value).toBe('SN-002');

  // Amounts: "+" twice and "−" once on the last line, typed 5 on the first; 0 and text keep the old one.
  press('cart-line-2-add');
  // Starting from 1: up to 2, up to 3, down to 2.
  press('cart-line-2-add');
  press('cart-line-2-sub');
  const amount = screen.getByTestId('cart-line-0-amount');
  // 5 is taken; 0 and 'abc' are refused when the field is left, so the line still holds 5 after
  // the loop.
  for (const typed of ['5', '0', 'abc']) {
    fireEvent(amount, 'focus');
    fireEvent.changeText(amount, typed);
    fireEvent(amount, 'blur');
  }
  press('cart-line-0-sub');
  // This line is already at 1 and stays there, because "−" does not go below 1. The line before it
  // drops from 5 to 4.
  press('cart-line-1-sub');
  expect(t.store.getState().cart.DBcart.map((l) => l.soLuong)).toEqual([4, 1, 2]);
  expect(screen.getByTestId('cart-line-0-amount').props.value).toBe('4');
  // Each line's amount × price, and the total: 5 × 4.200.000 + 2 × 180.000.
  expect(screen.getByTestId('cart-line-2-price')).toHaveTextContent(
    '2 × 180.000\u00a0₫ = 360.000\u00a0₫',
  );
  // The two lines of product 3 hold 4 + 1 = 5, so 21.000.000 + 360.000 = 21.360.000.
  expect(screen.getByTestId('cart-total')).toHaveTextContent('Tổng tiền: 21.360.000\u00a0₫');

  // For a new order the button opens a dialog for the order's numbers first; nothing is sent yet.
  press('cart-send');
  expect(screen.getByTestId('cart-dialog-title')).toHaveTextContent('THÔNG TIN ĐƠN HÀNG');
  fireEvent.changeText(screen.getByTestId('cart-soDonhang'), 'DH-002');
  fireEvent.changeText(screen.getByTestId('cart-soHopdong'), 'HĐ-90');

  // A refusal keeps the dialog, what was typed and the cart.
  server().route('POST api/admin/order', {
    status: 422,
    body: { message: 'Số đơn hàng dài quá 50 ký tự' },
  });
  press('cart-dialog-submit');
  await waitFor(() => expect(alertText()).toBe('Số đơn hàng dài quá 50 ký tự'));
  closeAlert();
  expect(screen.getByTestId('cart-soDonhang').props.value).toBe('DH-002');
  expect(t.store.getState().cart.DBcart).toHaveLength(3);

  server().route('POST api/admin/order', { body: { message: 'Tạo đơn hàng thành công' } });
  server().route(
    'GET api/admin/order',
    list(ORDER_OPEN, { ...ORDER_OPEN, id: 24, soDonhang: 'DH-002' }),
  );
  // Sent again from the kept dialog without retyping.
  press('cart-dialog-submit');
  await waitFor(() => expect(rowIds('orders-row-')).toEqual(['orders-row-21', 'orders-row-24']));
  // The cart is emptied only after success; the refusal above left all three lines.
  expect(t.store.getState().cart.DBcart).toEqual([]);
  const sent = server().requestsTo('POST api/admin/order')[1];
  // Compares the names of the fields together with their order in the body.
  expect(Object.keys(sent.body as object)).toEqual([
    'cart',
    'custormerID',
    'soDonhang',
    'soHopdong',
  ]);
  const fields = sent.body as Record<string, string>;
  expect(fields.custormerID).toBe('4');
  expect(fields.soDonhang).toBe('DH-002');
  expect(fields.soHopdong).toBe('HĐ-90');
  // The lines travel as JSON text inside one field. The product's id is renamed to idSanpham, unit
  // and image are left out, and the price keeps its form: a number for product 3, text for product
  // 7.
  expect(JSON.parse(fields.cart)).toEqual([
    {
      idSanpham: 3,
      maSanpham: 'ZV-M2040',
      tenSanpham: 'Máy in laser Zuvo M2040',
      soLuong: 4,
      serialNumber: '',
      gia: 4200000,
    },
    {
      idSanpham: 3,
      maSanpham: 'ZV-M2040',
      tenSanpham: 'Máy in laser Zuvo M2040',
      soLuong: 1,
      serialNumber: 'SN-002',
      gia: 4200000,
    },
    {
      idSanpham: 7,
      maSanpham: 'ZV-T664',
      tenSanpham: 'Mực in Zuvo T664',
      soLuong: 2,
      serialNumber: '',
      gia: '180000',
    },
  ]);
});

test('trash drops one line; closing the dialog empties its fields; empty numbers are left out', async () => {
  signInAs(t.store, PARTNER_ADMIN);
  // Fills the store directly and skips the picker; the cart still shows product 3 first, then 7.
  for (const p of [P7, P3, P3]) t.store.dispatch(addToCart({ ...p, soLuong: 1, pickedFor: 4 }));
  renderOrderScreens(t.store, 'detailOrder', { idCustomer: 4, type: 'Add' });
  const serial = screen.getByTestId('cart-line-1-serial');
  fireEvent(serial, 'focus');
  fireEvent.changeText(serial, 'SN-B');
  fireEvent(serial, 'blur');
  // Drops the first of two lines with the same product id. The one with the serial survives, so
  // removal goes by line, not by product.
  press('cart-line-0-trash');
  expect(t.store.getState().cart.DBcart.map((l) => [l.id, l.serialNumber])).toEqual([
    [3, 'SN-B'],
    [7, ''],
  ]);
  expect(screen.getByTestId('cart-send')).toHaveTextContent('Tạo đơn (2)');

  press('cart-send');
  fireEvent.changeText(screen.getByTestId('cart-soDonhang'), 'X');
  press('cart-dialog-close');
  // Opened again after closing: the 'X' typed before must be gone.
  press('cart-send');
  expect(screen.getByTestId('cart-soDonhang').props.value).toBe('');

  server().route('POST api/admin/order', { body: { message: 'ok' } });
  server().route('GET api/admin/order', list(ORDER_OPEN));
  press('cart-dialog-submit');
  await screen.findByTestId('orders');
  const sent = server().requestsTo('POST api/admin/order')[0].body as Record<string, string>;
  // Both numbers were left blank, so their keys are absent rather than sent as empty text.
  expect(Object.keys(sent)).toEqual(['cart', 'custormerID']);
  await waitFor(() => expect(rowIds('orders-row-')).toHaveLength(1));

  press('orders-add');
  server().route('GET api/admin/product', list(P3));
  await screen.findByTestId('picker');
  // The order just sent emptied the cart, so this visit has nothing to send and is refused before
  // the dialog.
  press('picker-cart');
  press('cart-send');
  await waitFor(() => expect(alertText()).toBe('Chưa có sản phẩm để tạo đơn.'));
});

test('a new order starts from an empty cart when the cart holds lines picked for another customer', async () => {
  // Lines picked for customer 9 are dropped when a new order for customer 4 starts; lines picked
  // for customer 4 are kept, both of them.
  for (const [customer, kept] of [
    [9, 0],
    [4, 2],
  ] as const) {
    // Both rounds run inside one test, so the store and the alert queue are reset by hand.
    freshStore();
    clearAlerts();
    t.store.dispatch(addToCart({ ...P3, soLuong: 1, pickedFor: customer }));
    t.store.dispatch(addToCart({ ...P7, soLuong: 1, pickedFor: customer }));
    openOrders(PARTNER_ADMIN, [ORDER_OPEN]);
    server().route('GET api/admin/product', list(P3, P7));
    await waitFor(() => expect(rowIds('orders-row-')).toHaveLength(1));
    press('orders-add');
    await waitFor(() => expect(rowIds('picker-row-')).toHaveLength(2));
    expect(t.store.getState().cart.DBcart).toHaveLength(kept);
    expect(badge()).toHaveTextContent(String(kept));
    // Removes this round's screens before the next round renders its own.
    screen.unmount();
  }
});

// In this mode the cart adds to order 21: no dialog appears, and a success leads to the order's
// lines instead of the order list.
test('the cart of an existing order: its button text, the empty refusal, lines sent with the order id', async () => {
  signInAs(t.store, PARTNER_ADMIN);
  renderOrderScreens(t.store, 'detailOrder', { idCustomer: 4, type: 'Update', orderID: 21 });
  expect(screen.getByText('Thêm vào đơn')).toBeTruthy();
  expect(screen.getByTestId('cart-empty')).toHaveTextContent('Giỏ hàng chưa có sản phẩm nào.');
  press('cart-send');
  await waitFor(() => expect(alertText()).toBe('Chưa có sản phẩm để thêm vào đơn.'));
  closeAlert();
  // Added while the cart is on screen, which has to pick the lines up from the store. Product 7
  // goes in first, though it is sent second.
  t.store.dispatch(addToCart({ ...P7, soLuong: 1, pickedFor: 4 }));
  t.store.dispatch(addToCart({ ...P3, soLuong: 1, pickedFor: 4 }));
  // Two spaces before the bracket, kept as they are.
  expect(screen.getByText('Thêm vào đơn  (2)', { normalizer: (text) => text })).toBeTruthy();

  server().route('POST api/admin/add_product_order', {
    status: 409,
    body: { message: 'Đơn hàng đã hoàn thành, không thể thay đổi' },
  });
  press('cart-send');
  await waitFor(() => expect(alertText()).toBe('Đơn hàng đã hoàn thành, không thể thay đổi'));
  closeAlert();
  // The refused lines stay in the cart for the second attempt.
  expect(t.store.getState().cart.DBcart).toHaveLength(2);

  server().route('POST api/admin/add_product_order', { body: { message: 'ok' } });
  server().route('GET api/admin/detailsOrder', list());
  server().route('GET api/admin/order', list(ORDER_OPEN));
  press('cart-send');
  await screen.findByTestId('lines');
  // The lines screen reads the order and its lines: the test ends once both answers are in.
  await waitFor(() => {
    const { getListOrderStatus, getDetailState } = t.store.getState().order;
    expect([getListOrderStatus, getDetailState]).toEqual(['SUCCESS', 'SUCCESS']);
  });
  const sent = server().requestsTo('POST api/admin/add_product_order')[1].body as Record<
    string,
    string
  >;
  // No customer id here, unlike a new order: the order id alone says where the lines go.
  expect(Object.keys(sent)).toEqual(['cart', 'orderID']);
  expect(sent.orderID).toBe('21');
  // Parsed back from the JSON text, the lines follow product id, not the order they were added in.
  expect(JSON.parse(sent.cart).map((l: { idSanpham: number }) => l.idSanpham)).toEqual([3, 7]);
  expect(t.store.getState().cart.DBcart).toEqual([]);
});
