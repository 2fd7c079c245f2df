/**
 * The product and order screens offer only what the server accepts: a role function switched
 * off hides or disables the actions it covers (role 1 is never switched off, and the role rules
 * still come first).
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { withScreenTest } from '../../testing/screenTest';
import { addToCart, getListOrder } from '../actions';
import { getListPermission } from '../../auth/actions';
import type { FunctionKey } from '../../auth/permissions';
import { sheetSettled } from '../../testing/sheet';
import { chooseInSheet, renderOrderScreens, roleList, rowIds, signInAs } from './testHarness';

const { server, t } = withScreenTest();

const ADMIN = { id: 1, quyen: 1, partnerID: 1 };
const DEALER = { id: 2, quyen: 2, partnerID: 2 };
const ORDER = {
  id: 21,
  soDonhang: 'DH-001',
  soHopdong: 'HĐ-77',
  tenCongty: 'Công ty In Ấn Sài Gòn',
  trangThai: 'Đang tiến hành',
  id_trangthai: 1,
  created_at: '2026-03-05 09:15:00',
};
const LINE = { id: 101, maSanpham: 'ZV-M2040', tenSanpham: 'Máy in', soLuong: 2, donVitinh: 'Cái' };
const PRODUCT = { id: 3, maSanpham: 'ZV-M2040', tenSanpham: 'Máy in', gia: 1, donVitinh: 'Cái' };
const list = (...data: unknown[]) => ({ body: { message: 'Thành công', data } });
const OFF_TEXT = 'Vai trò của bạn đang bị tắt chức năng "Quản lý đơn hàng".';

/** Signs the user in with the role list already read (as the first screen after sign-in does). */
async function signedIn(user: object, off: readonly FunctionKey[]) {
  server().route('GET api/admin/role_detail', roleList(off));
  signInAs(t.store, user);
  t.store.dispatch(getListPermission());
  await t.waitFor((s) => s.auth.getListPermissionState === 'SUCCESS');
}

const offered = (testID: string) => !!screen.queryByTestId(testID);
const expectEnabled = (testID: string, on: boolean) =>
  on
    ? expect(screen.getByTestId(testID)).toBeEnabled()
    : expect(screen.getByTestId(testID)).toBeDisabled();

test.each([
  [[], true, true, true],
  [['changeOrderState'], true, false, true],
  [['manageOrders'], false, false, false],
] as const)(
  'order list with %j off: list and add %s, state choice %s, delete choice %s',
  async (off, listed, stateChoice, deleteChoice) => {
    await signedIn(DEALER, off);
    server().route('GET api/admin/order', list(ORDER));
    renderOrderScreens(t.store, 'listOrder', { idCustomer: 4 });
    if (!listed) {
      expect(await screen.findByText(OFF_TEXT)).toBeTruthy();
      expect(offered('orders-add')).toBe(false);
      expect(server().requestsTo('GET api/admin/order')).toHaveLength(0);
      return;
    }
    await waitFor(() => expect(rowIds('orders-row-')).toEqual(['orders-row-21']));
    expect(offered('orders-add')).toBe(true);
    fireEvent(screen.getByTestId('orders-row-21'), 'longPress');
    await sheetSettled();
    expect(!!screen.queryByText('Đổi trạng thái đơn hàng')).toBe(stateChoice);
    expect(!!screen.queryByText('Xóa')).toBe(deleteChoice);
    await chooseInSheet('Đóng');
    // The sheet slides out before the test ends, not after it.
    await waitFor(() => expect(screen.queryByText('Đóng') === null).toBe(true));
    expect(server().requestsTo('PUT api/admin/order/21')).toHaveLength(0);
  },
);

test.each([
  [[], true],
  [['changeOrderState'], true],
  [['manageOrders'], false],
] as const)(
  'order lines with %j off: lines, pencil, add button and line dialog offered %s',
  async (off, on) => {
    await signedIn(DEALER, off);
    // The order list's copy of the order says it is in progress.
    server().route('GET api/admin/order', list(ORDER));
    t.store.dispatch(getListOrder({ custormerID: 4 }));
    await t.waitFor((s) => s.order.getListOrderStatus === 'SUCCESS');
    server().route('GET api/admin/detailsOrder', list(LINE));
    renderOrderScreens(t.store, 'orderDetailInfo', {
      idCustomer: 4,
      orderID: 21,
      protectState: 1,
      soDonhang: 'DH-001',
      soHopdong: 'HĐ-77',
    });
    if (!on) {
      expect(await screen.findByText(OFF_TEXT)).toBeTruthy();
      expect(server().requestsTo('GET api/admin/detailsOrder')).toHaveLength(0);
    } else {
      await waitFor(() => expect(rowIds('lines-row-')).toEqual(['lines-row-101']));
    }
    expect(offered('lines-edit')).toBe(on);
    expect(offered('lines-add')).toBe(on);
    if (on) {
      fireEvent.press(screen.getByTestId('lines-row-101'));
      expect(await screen.findByTestId('line-amount')).toBeTruthy();
    }
  },
);

test.each([
  [[], true],
  [['manageOrders'], false],
] as const)('the cart with %j off: the send button is enabled %s', async (off, on) => {
  await signedIn(DEALER, off);
  t.store.dispatch(addToCart({ ...PRODUCT, soLuong: 1, pickedFor: 4 }));
  renderOrderScreens(t.store, 'detailOrder', { idCustomer: 4, type: 'Add' });
  expect(await screen.findByText('Tạo đơn (1)')).toBeTruthy();
  expectEnabled('cart-send', on);
  fireEvent.press(screen.getByTestId('cart-send'));
  expect(offered('cart-soDonhang')).toBe(on);
});

test.each([
  // Role 1 is never switched off, whatever the list says.
  [ADMIN, ['manageProducts'], true],
  // Product writes are role 1's: the function being on does not widen that.
  [DEALER, [], false],
] as const)(
  'products for %j with %j off: add, sheet and editor offered %s',
  async (user, off, on) => {
    await signedIn(user, off);
    server().route('GET api/admin/product', list(PRODUCT));
    renderOrderScreens(t.store, 'ListProduct');
    await waitFor(() => expect(rowIds('products-row-')).toEqual(['products-row-3']));
    expect(offered('products-add')).toBe(on);
    fireEvent.press(screen.getByTestId('products-row-3'));
    if (on) {
      await chooseInSheet('Cập nhật');
      await screen.findByTestId('product-editor');
      await waitFor(() =>
        expect(screen.getByTestId('product-maSanpham').props.value).toBe('ZV-M2040'),
      );
    } else {
      // Read in full, with nothing to change.
      expect(await screen.findByTestId('product-view')).toBeTruthy();
      screen.unmount();
      // Opened by address all the same, the editor shows the form but does not send it.
      renderOrderScreens(t.store, 'THEMp', { title: 'Thêm sản phẩm', button: 'Thêm' });
      await screen.findByTestId('product-editor');
    }
    expectEnabled('product-submit', on);
  },
);
