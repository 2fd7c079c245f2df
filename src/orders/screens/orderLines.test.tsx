/*
 * Drives the order lines screen through a fake server and a real store: rows, search, the line
 * dialog, deletes, the order dialog and the way to the picker. A test sets the server's answers,
 * renders the screens with link params, presses elements by test id, then checks rows, alerts and
 * the recorded requests. An answer has to be routed before the press that triggers its request,
 * and routing the same path again replaces the earlier answer. The pencil, lines-edit, serves as
 * the sign that the order record has arrived, since rows ignore taps until then.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { addToCart, getListOrder } from '../actions';
import { withScreenTest } from '../../testing/screenTest';
import { LOCKED_BY_CUSTOMER_TEXT } from './OrderDetailInfo';
import {
  alertText,
  closeAlert,
  renderOrderScreens,
  roleList,
  rowIds,
  signInAs,
} from './testHarness';

const { server, t, freshStore } = withScreenTest();
beforeEach(() => {
  server().route('GET api/admin/role_detail', roleList());
  signInAs(t.store, { id: 2, quyen: 2, partnerID: 2 });
});

/**
 * In progress and with customer status 1, the combination that allows changes. Tests override
 * trangThai or id_trangthai to take that right away.
 */
const ORDER = {
  id: 21,
  soDonhang: 'DH-001',
  soHopdong: 'HĐ-77',
  tenCongty: 'Công ty In Ấn Sài Gòn',
  trangThai: 'Đang tiến hành',
  id_trangthai: 1,
  created_at: '2026-03-05 09:15:00',
};
const L1 = {
  id: 101,
  maSanpham: 'ZV-M2040',
  tenSanpham: 'Máy in laser Zuvo M2040',
  donVitinh: 'Cái',
  gia: 4200000,
  soLuong: 2,
  serialNumber: 'SN-1',
  ngayMuahang: '2026-03-05 09:15:00',
  hinhAnh: '',
};
/**
 * Keeps the price of L1 but has its own unit, so a search for 'hộp' finds this line and not L1.
 */
const L2 = {
  ...L1,
  id: 102,
  maSanpham: 'ZV-T664',
  tenSanpham: 'Mực in Zuvo T664',
  donVitinh: 'Hộp',
  soLuong: 5,
  serialNumber: '',
};
const list = (...data: unknown[]) => ({ body: { message: 'Thành công', data } });
/**
 * getByTestId throws when the element is absent, so a press also checks that its target is on
 * screen.
 */
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * What a link to the screen carries. protectState is a claim of the link, which the status tests
 * below set against the order record.
 */
const PARAMS = {
  idCustomer: 4,
  orderID: 21,
  protectState: 1,
  soDonhang: 'DH-001',
  soHopdong: 'HĐ-77',
};

/**
 * Both answers are in place before rendering, because the screen asks for the order and its lines
 * as it opens.
 */
function open(order: object = ORDER, params: object = PARAMS) {
  server().route('GET api/admin/order', list(order));
  server().route('GET api/admin/detailsOrder', list(L1, L2));
  renderOrderScreens(t.store, 'orderDetailInfo', params);
}

test('shows the order’s lines; the line dialog refuses amounts not above 0 and sends the typed amount', async () => {
  open();
  await waitFor(() => expect(rowIds('lines-row-')).toEqual(['lines-row-101', 'lines-row-102']));
  // The id is a number in the params and text in the query string.
  expect(server().requestsTo('GET api/admin/detailsOrder')[0].query).toEqual({ orderID: '21' });
  expect(screen.getByText('CHI TIẾT ĐƠN HÀNG')).toBeTruthy();
  expect(screen.getByText('1. Máy in laser Zuvo M2040')).toBeTruthy();
  // Field 4 is left out here because it is the creator, which this line lacks. The price field
  // multiplies out: 2 × 4.200.000 = 8.400.000.
  expect(
    ['1', '2', '3', '5', '6'].map((n) => screen.getByTestId(`lines-row-101-${n}`).props.children),
  ).toEqual([
    'ZV-M2040',
    '2 Cái',
    '05 - 03 - 2026',
    'Serial number: SN-1',
    '2 × 4.200.000\u00a0₫ = 8.400.000\u00a0₫',
  ]);
  // No creator on the line: no empty "Người tạo:" line.
  expect(screen.queryByTestId('lines-row-101-4')).toBeNull();
  // The order's total: 2 × 4.200.000 + 5 × 4.200.000.
  expect(screen.getByTestId('lines-total')).toHaveTextContent('Tổng tiền: 29.400.000\u00a0₫');
  // Waits for the order record; a row tapped before it arrives would not open the dialog.
  await screen.findByTestId('lines-edit');

  fireEvent.changeText(screen.getByTestId('lines-search'), 'hộp');
  // 'hộp' matches the unit 'Hộp' regardless of case. The numbering follows the filtered list, so
  // the second line now reads "1.".
  expect(rowIds('lines-row-')).toEqual(['lines-row-102']);
  expect(screen.getByText('1. Mực in Zuvo T664')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('lines-search'), '');

  press('lines-row-101');
  expect(screen.getByTestId('line-dialog-title')).toHaveTextContent('CẬP NHẬT SỐ LƯỢNG');
  expect(screen.getByTestId('line-amount').props.value).toBe('2');
  // Zero, a negative, nothing and plain text all end in the same alert. It is closed in each round
  // so that the next round has to raise its own.
  for (const typed of ['0', '-1', '', 'ba']) {
    fireEvent.changeText(screen.getByTestId('line-amount'), typed);
    press('line-update');
    await waitFor(() => expect(alertText()).toBe('Chọn xóa sản phẩm '));
    closeAlert();
  }
  // The four refusals came from the screen itself; none of them reached the server.
  expect(server().requestsTo('PUT api/admin/detailsOrder/101')).toHaveLength(0);

  // A refusal gives the dialog back with what was typed.
  server().route('PUT api/admin/detailsOrder/101', {
    status: 422,
    body: { message: 'Số lượng tối đa là 100000' },
  });
  fireEvent.changeText(screen.getByTestId('line-amount'), '3');
  fireEvent.changeText(screen.getByTestId('line-serial'), 'SN-9');
  press('line-update');
  await waitFor(() => expect(alertText()).toBe('Số lượng tối đa là 100000'));
  closeAlert();
  expect(screen.getByTestId('line-amount').props.value).toBe('3');

  // The fresh lines are routed before the second press, as a successful update fetches them again
  // and the row shows the server's amount.
  server().route('PUT api/admin/detailsOrder/101', { body: { message: 'ok' } });
  server().route(
    'GET api/admin/detailsOrder',
    list({ ...L1, soLuong: 3, serialNumber: 'SN-9' }, L2),
  );
  // Pressed again without retyping, so the second request can only carry what the dialog kept
  // after the refusal.
  press('line-update');
  await waitFor(() => expect(screen.getByTestId('lines-row-101-2').props.children).toBe('3 Cái'));
  expect(screen.queryByTestId('line-dialog')).toBeNull();
  // Index 1 is the second attempt, after the 422. The amount goes out as the typed text '3', not
  // as a number.
  expect(server().requestsTo('PUT api/admin/detailsOrder/101')[1].body).toEqual({
    soLuong: '3',
    serialNumber: 'SN-9',
  });
});

// Deletion is optimistic: the row goes before the server answers, and a refusal puts it back in
// its old place.
test('a deleted line leaves at once and comes back when the server refuses', async () => {
  open();
  await waitFor(() => expect(rowIds('lines-row-')).toHaveLength(2));
  // The rows take taps once the order record has arrived.
  await screen.findByTestId('lines-edit');
  server().route('DELETE api/admin/detailsOrder/101', {
    status: 409,
    body: { message: 'Đơn hàng đã hoàn thành, không thể thay đổi' },
  });
  press('lines-row-101');
  press('line-delete');
  expect(alertText()).toBe('Bạn có muốn xóa sản phẩm khỏi đơn hàng?');
  press('alert-no');
  await waitFor(() => expect(screen.queryByTestId('alert-message')).toBeNull());
  // "No" leaves the line and its dialog as they were.
  expect(screen.getByTestId('line-dialog')).toBeTruthy();
  // Counts DELETE requests to any path, so "No" is shown to send none at all.
  expect(server().requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);
  press('line-delete');
  press('alert-yes');
  // Checked without waiting, right after "Yes": the row must be gone before the answer arrives.
  expect(rowIds('lines-row-')).toEqual(['lines-row-102']);
  await waitFor(() => expect(alertText()).toBe('Đơn hàng đã hoàn thành, không thể thay đổi'));
  expect(rowIds('lines-row-')).toEqual(['lines-row-101', 'lines-row-102']);
  closeAlert();

  server().route('DELETE api/admin/detailsOrder/102', { body: { message: 'ok' } });
  server().route('GET api/admin/detailsOrder', list(L1));
  press('lines-row-102');
  press('line-delete');
  press('alert-yes');
  // One fetch from opening the screen and one after the accepted delete make two.
  await waitFor(() => expect(server().requestsTo('GET api/admin/detailsOrder')).toHaveLength(2));
  await waitFor(() => expect(rowIds('lines-row-')).toEqual(['lines-row-101']));
});

// Two different locks: a completed order makes rows ignore taps, while a customer status without
// the right lets the tap through and answers it with an alert.
test('a completed order offers no changes and its lines ignore taps; without the right a tap is refused', async () => {
  open({ ...ORDER, trangThai: 'Hoàn thành' });
  await waitFor(() => expect(rowIds('lines-row-')).toHaveLength(2));
  expect(screen.queryByTestId('lines-edit')).toBeNull();
  expect(screen.queryByTestId('lines-add')).toBeNull();
  press('lines-row-101');
  expect(screen.queryByTestId('line-dialog')).toBeNull();
  // The first screen is unmounted and the store renewed, so the second half cannot read the
  // completed order left behind by the first.
  screen.unmount();
  freshStore();

  // The status is given as text here, while ORDER has a number; the lock has to hold for both
  // forms.
  open({ ...ORDER, id_trangthai: '3' });
  await waitFor(() => expect(rowIds('lines-row-')).toHaveLength(2));
  // The rows take taps once the order record has arrived.
  await waitFor(() => expect(screen.getByTestId('lines-row-101')).toBeEnabled());
  expect(screen.queryByTestId('lines-edit')).toBeNull();
  press('lines-row-101');
  await waitFor(() => expect(alertText()).toBe(LOCKED_BY_CUSTOMER_TEXT));
});

// Columns: the case name, the status in the order record, what the link claims, and whether
// changes are offered. In the first two rows record and link disagree, and the outcome follows the
// record: 3 locks although the link says 1, and 1 allows although the link says 3.
test.each([
  ['a link that claims status 1 for a protected customer', 3, { protectState: 1 }, false],
  ['a link that claims status 3 for a new customer', 1, { protectState: 3 }, true],
  ['a link without the status, customer waiting', 2, {}, true],
])('%s: the customer’s status comes from the order record', async (_, status, link, offered) => {
  // Takes protectState out of the defaults. Otherwise the third case, whose link is empty, would
  // still carry the value 1 from PARAMS.
  const { protectState: _unread, ...rest } = PARAMS;
  open({ ...ORDER, id_trangthai: status }, { ...rest, ...link });
  await waitFor(() => expect(rowIds('lines-row-')).toHaveLength(2));
  // The rows take taps once the order record has arrived.
  await waitFor(() => expect(screen.getByTestId('lines-row-101')).toBeEnabled());
  if (offered) {
    await screen.findByTestId('lines-edit');
    expect(screen.getByTestId('lines-add')).toBeTruthy();
  } else {
    // With the right missing, the tap's alert is awaited first, so the absence of both buttons is
    // checked after the screen has settled its rules.
    press('lines-row-101');
    await waitFor(() => expect(alertText()).toBe(LOCKED_BY_CUSTOMER_TEXT));
    expect(screen.queryByTestId('lines-edit')).toBeNull();
    expect(screen.queryByTestId('lines-add')).toBeNull();
  }
});

// Runs the order dialog through a refusal and then a success; only the success leaves the screen.
test('the pencil changes the order numbers and returns to the order list', async () => {
  open();
  await waitFor(() => expect(rowIds('lines-row-')).toHaveLength(2));
  fireEvent.press(await screen.findByTestId('lines-edit'));
  expect(screen.getByTestId('order-dialog-title')).toHaveTextContent('CẬP NHẬT ĐƠN HÀNG');
  expect(screen.getByTestId('order-soDonhang').props.value).toBe('DH-001');
  fireEvent.changeText(screen.getByTestId('order-soHopdong'), 'HĐ-78');
  server().route('PUT api/admin/order/21', {
    status: 409,
    body: { message: 'Đơn hàng đã hoàn thành, không thể thay đổi' },
  });
  press('order-update');
  await waitFor(() => expect(alertText()).toBe('Đơn hàng đã hoàn thành, không thể thay đổi'));
  closeAlert();
  // The refused dialog still holds the typed number, which the second press sends without
  // retyping.
  expect(screen.getByTestId('order-soHopdong').props.value).toBe('HĐ-78');

  server().route('PUT api/admin/order/21', { body: { message: 'ok' } });
  press('order-update');
  await screen.findByTestId('orders');
  // Both numbers are sent although only soHopdong was changed.
  expect(server().requestsTo('PUT api/admin/order/21')[1].body).toEqual({
    soDonhang: 'DH-001',
    soHopdong: 'HĐ-78',
  });
});

test('the add button asks before it empties a cart with unsent lines, then opens the picker for this order', async () => {
  // A line picked for customer 9, while the order opened below belongs to customer 4.
  t.store.dispatch(addToCart({ id: 3, tenSanpham: 'A', soLuong: 1, pickedFor: 9 }));
  open();
  await waitFor(() => expect(rowIds('lines-row-')).toHaveLength(2));
  fireEvent.press(await screen.findByTestId('lines-add'));
  await waitFor(() =>
    expect(alertText()).toBe(
      'Giỏ hàng còn 1 sản phẩm chưa gửi. Bỏ các sản phẩm đó để thêm sản phẩm vào đơn này?',
    ),
  );
  // "No" keeps the cart and stays on the lines screen.
  press('alert-no');
  expect(t.store.getState().cart.DBcart).toHaveLength(1);
  expect(screen.queryByTestId('picker')).toBeNull();

  server().route(
    'GET api/admin/product',
    list({ id: 7, maSanpham: 'ZV-T664', tenSanpham: 'Mực in', gia: 1 }),
  );
  // Asked a second time, since the cart is still filled. The product route had to be set first
  // because "Yes" leads straight to the picker, which fetches on focus.
  press('lines-add');
  await waitFor(() => expect(screen.getByTestId('alert-yes')).toBeTruthy());
  press('alert-yes');
  await screen.findByTestId('picker');
  // Emptied by "Yes", before anything is picked for this order.
  expect(t.store.getState().cart.DBcart).toEqual([]);
  await waitFor(() => expect(rowIds('picker-row-')).toEqual(['picker-row-7']));
  press('picker-row-7');
  press('picker-cart');
  // This title belongs to the cart of an existing order, so the picker passed the order's mode on.
  expect(await screen.findByText('Thêm vào đơn')).toBeTruthy();

  server().route('POST api/admin/add_product_order', { body: { message: 'ok' } });
  // A third line in the answer lets the check below tell a fresh fetch from the two lines loaded
  // at the start.
  server().route('GET api/admin/detailsOrder', list(L1, L2, { ...L2, id: 103 }));
  press('cart-send');
  await screen.findByTestId('lines');
  await waitFor(() => expect(rowIds('lines-row-')).toHaveLength(3));
  // Back on the lines, still with the protect state it was opened with.
  expect(screen.getByTestId('lines-edit')).toBeTruthy();
});

// The same search check after both kinds of change. Only the delete sets asked, because it needs a
// "Yes" before its request goes out.
describe.each([
  { change: 'an amount change', route: 'PUT api/admin/detailsOrder/102', button: 'line-update' },
  {
    change: 'a delete',
    route: 'DELETE api/admin/detailsOrder/102',
    button: 'line-delete',
    asked: true,
  },
])('after $change', ({ route, button, asked }) => {
  test('every line shown still matches the search box', async () => {
    open();
    await waitFor(() => expect(rowIds('lines-row-')).toHaveLength(2));
    await screen.findByTestId('lines-edit');
    fireEvent.changeText(screen.getByTestId('lines-search'), 'hộp');
    expect(rowIds('lines-row-')).toEqual(['lines-row-102']);

    // Of the new lines, 101 has unit 'Cái' and 103 has 'Ram', so neither matches 'hộp'; 104
    // inherits 'Hộp' from L2 and is the one row left, numbered 1.
    server().route(route, { body: { message: 'ok' } });
    // The fresh lines bring one that does not match and one that does.
    server().route(
      'GET api/admin/detailsOrder',
      list(L1, { ...L2, id: 103, tenSanpham: 'Giấy in A4', donVitinh: 'Ram' }, { ...L2, id: 104 }),
    );
    press('lines-row-102');
    press(button);
    if (asked) press('alert-yes');
    // The box is not touched after the change, so the filter has to be applied to the fetched
    // lines by the screen itself.
    await waitFor(() => expect(server().requestsTo('GET api/admin/detailsOrder')).toHaveLength(2));
    await waitFor(() => expect(rowIds('lines-row-')).toEqual(['lines-row-104']));
    expect(screen.getByText('1. Mực in Zuvo T664')).toBeTruthy();
  });
});

// The search text changes twice while the delete is under way, so the returning line is judged by
// 'máy', not by the 'hộp' it was deleted under.
test('a line whose delete is refused comes back only if it matches the box as it is now', async () => {
  open();
  await waitFor(() => expect(rowIds('lines-row-')).toHaveLength(2));
  await screen.findByTestId('lines-edit');
  fireEvent.changeText(screen.getByTestId('lines-search'), 'hộp');
  server().route('DELETE api/admin/detailsOrder/102', {
    status: 409,
    body: { message: 'Đơn hàng đã hoàn thành, không thể thay đổi' },
  });
  press('lines-row-102');
  press('line-delete');
  press('alert-yes');
  // The box changes while the delete runs: the line taken out stays out of every search.
  fireEvent.changeText(screen.getByTestId('lines-search'), '');
  expect(rowIds('lines-row-')).toEqual(['lines-row-101']);
  fireEvent.changeText(screen.getByTestId('lines-search'), 'máy');
  await waitFor(() => expect(alertText()).toBe('Đơn hàng đã hoàn thành, không thể thay đổi'));
  closeAlert();
  expect(rowIds('lines-row-')).toEqual(['lines-row-101']);
  fireEvent.changeText(screen.getByTestId('lines-search'), '');
  // Clearing the box shows that the refused line did return, and to its old position.
  expect(rowIds('lines-row-')).toEqual(['lines-row-101', 'lines-row-102']);
});

// The order list in the store is shared between screens. Once this screen has found its order, a
// later fetch that no longer contains it must not change what may be edited.
test('another screen’s order fetch leaves the order’s rules as this screen found them', async () => {
  open();
  await waitFor(() => expect(rowIds('lines-row-')).toHaveLength(2));
  await screen.findByTestId('lines-edit');

  // Another customer's orders replace the shared order list; order 21 is not among them.
  server().route('GET api/admin/order', list({ ...ORDER, id: 30, trangThai: 'Hoàn thành' }));
  t.store.dispatch(getListOrder({ custormerID: 9 }));
  // Waits until the store really holds the other customer's order; checking earlier would prove
  // nothing.
  await waitFor(() =>
    expect(t.store.getState().order.data).toEqual([expect.objectContaining({ id: 30 })]),
  );

  expect(screen.getByTestId('lines-edit')).toBeTruthy();
  expect(screen.getByTestId('lines-add')).toBeTruthy();
  // A row tap depends on the same rules as the buttons, so it is tried too.
  press('lines-row-101');
  expect(screen.getByTestId('line-dialog-title')).toHaveTextContent('CẬP NHẬT SỐ LƯỢNG');
});
