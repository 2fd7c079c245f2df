import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { withScreenTest } from '../../testing/screenTest';
import type { FakeManipulator } from '../../testing/imageManipulator';
import { deferred } from '../../testing/loopback';
import { sheetGone } from '../../testing/sheet';
import { columnsFor } from './ListProduct';
import {
  alertText,
  chooseInSheet,
  closeAlert,
  renderOrderScreens,
  rowIds,
  roleList,
  signInAs,
} from './testHarness';

// The device's picker and image tools are outside the app: they answer as the platform would.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () =>
  jest
    .requireActual<typeof import('../../testing/imageManipulator')>(
      '../../testing/imageManipulator',
    )
    .fakeImageManipulator('/9j/4AAQ'),
);
const manipulator = jest.requireMock<FakeManipulator>('expo-image-manipulator');

const { server, t, freshStore } = withScreenTest();
beforeEach(() => {
  server().route('GET api/admin/role_detail', roleList());
});

const ADMIN = { id: 1, quyen: 1 };
const P1 = {
  id: 1,
  maSanpham: 'ZV-L3210',
  tenSanpham: 'Máy in phun màu Zuvo L3210',
  gia: 3900000,
  donVitinh: 'CÁI',
  hinhAnh: 'http://127.0.0.1/p1.png',
};
const P2 = {
  id: 2,
  maSanpham: 'ZV-T664',
  tenSanpham: 'MỰC IN ĐEN',
  gia: '180000',
  donVitinh: 'Hộp',
};
const list = (...data: unknown[]) => ({ body: { message: 'Thành công', data } });
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

function openList(user: object = ADMIN, products: unknown[] = [P1, P2]) {
  signInAs(t.store, user);
  server().route('GET api/admin/product', list(...products));
  renderOrderScreens(t.store, 'ListProduct');
}

test('lists and searches products regardless of case and diacritics’ case', async () => {
  openList();
  await waitFor(() =>
    expect(rowIds('products-row-')).toEqual(['products-row-1', 'products-row-2']),
  );
  expect(screen.getByText('Danh sách sản phẩm')).toBeTruthy();
  for (const [text, expected] of [
    ['mực in', [2]],
    ['cái', [1]],
    ['3900000', [1]],
    ['zv-', [1, 2]],
    ['không', []],
    ['', [1, 2]],
  ] as const) {
    fireEvent.changeText(screen.getByTestId('products-search'), text);
    expect(rowIds('products-row-')).toEqual(expected.map((id) => `products-row-${id}`));
  }
});

test('an empty catalogue says so; staff see no add button and read a product in full', async () => {
  openList({ id: 3, quyen: 3 }, []);
  await waitFor(() => expect(alertText()).toBe('Chưa có danh sách hàng hóa'));
  closeAlert();
  expect(screen.getByTestId('products-list-empty')).toHaveTextContent('Chưa có sản phẩm nào.');
  expect(screen.queryByTestId('products-add')).toBeNull();
  server().route('GET api/admin/product', list(P1));
  fireEvent(screen.getByTestId('products-list'), 'refresh');
  await waitFor(() => expect(rowIds('products-row-')).toHaveLength(1));
  expect(screen.getByTestId('products-row-1-price')).toHaveTextContent('3.900.000\u00a0₫');
  press('products-row-1');
  expect(await screen.findByTestId('product-view')).toBeTruthy();
  expect(screen.getByTestId('product-view-code')).toHaveTextContent(P1.maSanpham);
  expect(screen.getByTestId('product-view-price')).toHaveTextContent('3.900.000\u00a0₫');
  expect(screen.getByTestId('product-view-unit')).toHaveTextContent(P1.donVitinh);
  press('product-view-close');
  expect(screen.queryByTestId('product-view')).toBeNull();
  expect(server().requests.filter((r) => r.method !== 'GET')).toHaveLength(0);
});

test('deletes through the row menu; a refused delete shows the server’s text and keeps the product', async () => {
  openList();
  await waitFor(() => expect(rowIds('products-row-')).toHaveLength(2));
  server().route('DELETE api/admin/product/2', {
    status: 409,
    body: { message: 'Sản phẩm đã có trong đơn hàng' },
  });
  press('products-row-2');
  await chooseInSheet('Xóa');
  // Asked first: "No" sends nothing.
  await waitFor(() => expect(alertText()).toBe('Bạn có muốn xóa sản phẩm?'));
  press('alert-no');
  await waitFor(() => expect(screen.queryByTestId('alert-message')).toBeNull());
  expect(server().requestsTo('DELETE api/admin/product/2')).toHaveLength(0);
  fireEvent.press(await screen.findByTestId('products-row-2'));
  await chooseInSheet('Xóa');
  fireEvent.press(await screen.findByTestId('alert-yes'));
  await waitFor(() => expect(alertText()).toBe('Sản phẩm đã có trong đơn hàng'));
  closeAlert();
  expect(rowIds('products-row-')).toEqual(['products-row-1', 'products-row-2']);

  server().route('DELETE api/admin/product/2', { body: { message: 'ok' } });
  server().route('GET api/admin/product', list(P1));
  fireEvent.press(await screen.findByTestId('products-row-2'));
  await chooseInSheet('Xóa');
  fireEvent.press(await screen.findByTestId('alert-yes'));
  await waitFor(() => expect(rowIds('products-row-')).toEqual(['products-row-1']));
});

test('adds a product with a picture fitted within 500 x 500; the button waits for the answer; a refusal keeps the form', async () => {
  openList();
  await waitFor(() => expect(rowIds('products-row-')).toHaveLength(2));
  press('products-add');
  expect(await screen.findByText('Thêm sản phẩm')).toBeTruthy();

  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
    canceled: false,
    assets: [
      { uri: 'file:///photo.jpg', width: 2000, height: 1000 } as ImagePicker.ImagePickerAsset,
    ],
  });
  press('product-picture');
  await chooseInSheet('Chọn từ thư viện');
  await screen.findByTestId('product-picture-image');
  expect(manipulator.calls.opened[0]).toBe('file:///photo.jpg');
  expect(manipulator.calls.resized[0]).toEqual({ width: 500, height: 250 });
  expect(manipulator.calls.saved[0]).toEqual({ format: 'jpeg', compress: 0.8, base64: true });

  fireEvent.changeText(screen.getByTestId('product-maSanpham'), 'ZV-NEW');
  fireEvent.changeText(screen.getByTestId('product-gia'), '1200000');
  // Grouped while typed, the next keystroke arrives with the separators: the plain number is kept.
  expect(screen.getByTestId('product-gia').props.value).toBe('1.200.000');
  fireEvent.changeText(screen.getByTestId('product-gia'), '1.200.0000');
  fireEvent.changeText(screen.getByTestId('product-gia'), '1.200.000');
  const held = deferred();
  server().route('POST api/admin/product', async () => {
    await held.promise;
    return { status: 409, body: { message: 'Mã sản phẩm đã tồn tại' } };
  });
  press('product-submit');
  await screen.findByTestId('product-submit-busy');
  press('product-submit');
  held.resolve();
  await waitFor(() => expect(alertText()).toBe('Mã sản phẩm đã tồn tại'));
  closeAlert();
  expect(server().requestsTo('POST api/admin/product')).toHaveLength(1);
  expect(server().requestsTo('POST api/admin/product')[0].body).toEqual({
    maSanpham: 'ZV-NEW',
    gia: '1200000',
    hinhAnh: 'data:image/jpeg;base64,/9j/4AAQ',
  });
  expect(screen.getByTestId('product-maSanpham').props.value).toBe('ZV-NEW');

  server().route('POST api/admin/product', { body: { message: 'ok' } });
  server().route('GET api/admin/product', list(P1, P2, { id: 3, maSanpham: 'ZV-NEW' }));
  press('product-submit');
  await waitFor(() => expect(rowIds('products-row-')).toHaveLength(3));
});

test('a picker refusal or error is told; a cancel changes nothing', async () => {
  openList();
  await waitFor(() => expect(rowIds('products-row-')).toHaveLength(2));
  press('products-add');
  await screen.findByTestId('product-editor');
  jest
    .mocked(ImagePicker.requestCameraPermissionsAsync)
    .mockResolvedValue({ granted: false } as never);
  press('product-picture');
  await chooseInSheet('Chụp ảnh mới');
  await waitFor(() => expect(alertText()).toBe('Ứng dụng chưa được cấp quyền dùng máy ảnh.'));
  closeAlert();
  jest
    .mocked(ImagePicker.launchImageLibraryAsync)
    .mockResolvedValue({ canceled: true, assets: null });
  fireEvent.press(await screen.findByTestId('product-picture'));
  await chooseInSheet('Chọn từ thư viện');
  await sheetGone();
  jest
    .mocked(ImagePicker.launchImageLibraryAsync)
    .mockRejectedValue(new Error('Không mở được thư viện ảnh'));
  fireEvent.press(await screen.findByTestId('product-picture'));
  await chooseInSheet('Chọn từ thư viện');
  await waitFor(() => expect(alertText()).toBe('Không mở được thư viện ảnh'));
  expect(screen.queryByTestId('product-picture-image')).toBeNull();
});

test('updates a product: the form holds its fields, the price as text, the stored picture goes back unchanged', async () => {
  openList();
  await waitFor(() => expect(rowIds('products-row-')).toHaveLength(2));
  press('products-row-1');
  await chooseInSheet('Cập nhật');
  expect(await screen.findByText('Cập nhật sản phầm')).toBeTruthy();
  expect(screen.getByTestId('product-gia').props.value).toBe('3.900.000');
  fireEvent.changeText(screen.getByTestId('product-tenSanpham'), 'Máy in Zuvo L3210 mới');
  server().route('PUT api/admin/product/1', { body: { message: 'ok' } });
  press('product-submit');
  await screen.findByTestId('products');
  expect(server().requestsTo('PUT api/admin/product/1')[0].body).toEqual({
    ...P1,
    gia: '3900000',
    tenSanpham: 'Máy in Zuvo L3210 mới',
  });
  await waitFor(() => expect(server().requestsTo('GET api/admin/product')).toHaveLength(2));
});

test.each([
  ['a field on screen shows under it, with no alert', 'tenSanpham', null],
  ['no field on screen is an alert', 'hinhAnh', 'Không hợp lệ'],
])('a refused update naming %s; what was typed stays', async (_name, field, alerted) => {
  signInAs(t.store, ADMIN);
  server().route('GET api/admin/product', list(P2));
  renderOrderScreens(t.store, 'THEMp', { id: '2' });
  await waitFor(() => expect(screen.getByTestId('product-maSanpham').props.value).toBe('ZV-T664'));
  fireEvent.changeText(screen.getByTestId('product-tenSanpham'), 'MỰC IN ĐEN 664');
  server().route('PUT api/admin/product/2', {
    status: 422,
    body: { message: 'Không hợp lệ', field },
  });
  press('product-submit');
  await waitFor(() => expect(server().requestsTo('PUT api/admin/product/2')).toHaveLength(1));
  if (alerted) {
    await waitFor(() => expect(alertText()).toBe(alerted));
    closeAlert();
  } else {
    const note = await screen.findByTestId('product-tenSanpham-error');
    expect(note.props.children).toBe('Không hợp lệ');
    expect(screen.queryByTestId('alert-message')).toBeNull();
  }
  expect(screen.getByTestId('product-tenSanpham').props.value).toBe('MỰC IN ĐEN 664');
  expect(screen.getByTestId('product-editor')).toBeTruthy();
});

test('opened by address, the editor fetches the catalogue, or goes back when the product is gone', async () => {
  signInAs(t.store, ADMIN);
  server().route('GET api/admin/product', list(P2));
  renderOrderScreens(t.store, 'THEMp', { id: '2' });
  await waitFor(() => expect(screen.getByTestId('product-maSanpham').props.value).toBe('ZV-T664'));
  expect(screen.getByText('Cập nhật sản phầm')).toBeTruthy();
  screen.unmount();
  freshStore();
  signInAs(t.store, ADMIN);

  server().route('GET api/admin/product', list(P1));
  renderOrderScreens(t.store, 'THEMp', { id: '2' });
  await waitFor(() => expect(alertText()).toBe('Không tìm thấy sản phẩm này.'));
  closeAlert();
  await screen.findByTestId('card-stub');
});

test('with a search in the box, every fresh list is searched too: a delete never reaches a row that does not match', async () => {
  const product = (id: number, maSanpham: string) => ({
    id,
    maSanpham,
    tenSanpham: `Sản phẩm ${id}`,
    gia: 1000 * id,
    donVitinh: 'Cái',
  });
  const [A1, B2, A13, A14] = [
    product(1, 'AUD-1'),
    product(2, 'BX-2'),
    product(3, 'AUD-13'),
    product(4, 'AUD-14'),
  ];
  const held = (...data: unknown[]) => {
    const gate = deferred();
    server().route('GET api/admin/product', async () => {
      await gate.promise;
      return list(...data);
    });
    return gate;
  };
  const refreshing = () =>
    screen.getByTestId('products-list').props.refreshControl.props.refreshing as boolean;
  const lists = () => server().requestsTo('GET api/admin/product').length;
  const codes = () => {
    const byId = new Map([A1, B2, A13, A14].map((p) => [`products-row-${p.id}`, p.maSanpham]));
    return rowIds('products-row-').map((id) => byId.get(id));
  };
  server().route('DELETE api/admin/product/1', { body: { message: 'ok' } });
  server().route('DELETE api/admin/product/3', { body: { message: 'ok' } });

  signInAs(t.store, ADMIN);
  const first = held(A1, B2, A13, A14);
  renderOrderScreens(t.store, 'ListProduct');
  // The first answer is awaited under a loading sign, not under "Chưa có sản phẩm nào.".
  await waitFor(() => expect(lists()).toBe(1));
  expect(screen.getByTestId('products-list-loading')).toBeTruthy();
  expect(screen.queryByTestId('products-list-empty')).toBeNull();
  first.resolve();
  await waitFor(() => expect(codes()).toEqual(['AUD-1', 'BX-2', 'AUD-13', 'AUD-14']));
  expect(screen.queryByTestId('products-list-loading')).toBeNull();
  await waitFor(() => expect(refreshing()).toBe(false));

  fireEvent.changeText(screen.getByTestId('products-search'), 'AUD-1');
  expect(codes()).toEqual(['AUD-1', 'AUD-13', 'AUD-14']);

  for (const [next, left] of [
    [
      [B2, A13, A14],
      ['AUD-13', 'AUD-14'],
    ],
    [[B2, A14], ['AUD-14']],
  ] as const) {
    const answer = held(...next);
    const asked = lists();
    // The first row on screen, deleted through its menu.
    fireEvent.press(screen.getByTestId(rowIds('products-row-')[0]));
    await chooseInSheet('Xóa');
    fireEvent.press(await screen.findByTestId('alert-yes'));
    await waitFor(() => expect(lists()).toBe(asked + 1));
    await waitFor(() => expect(refreshing()).toBe(true));
    answer.resolve();
    await waitFor(() => expect(refreshing()).toBe(false));
    expect(codes()).toEqual(left);
    expect(screen.getByTestId('products-search').props.value).toBe('AUD-1');
  }
  // Only matching products were ever deleted, first shown first.
  expect(server().requestsTo('DELETE api/admin/product/1')).toHaveLength(1);
  expect(server().requestsTo('DELETE api/admin/product/3')).toHaveLength(1);
  expect(server().requestsTo('DELETE api/admin/product/2')).toHaveLength(0);
});

test.each([
  [390, 1],
  [1023, 1],
  [1024, 2],
  [1399, 2],
  [1400, 3],
])('the catalogue at %i px wide has %i column(s)', (width, columns) => {
  expect(columnsFor(width)).toBe(columns);
});
