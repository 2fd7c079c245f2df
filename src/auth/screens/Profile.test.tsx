import * as ImagePicker from 'expo-image-picker';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { phaseType } from '../../core/actions/types';
import { withScreenTest } from '../../testing/screenTest';
import type { FakeManipulator } from '../../testing/imageManipulator';
import { deferred } from '../../testing/loopback';
import { chooseInSheet, closeAlert, renderScreens, signInAs } from '../../testing/screens';
import { fitWithin } from '../picture';
import Profile from './Profile';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// The scaling and the format asked of the manipulator are recorded in its `calls`.
jest.mock('expo-image-manipulator', () =>
  jest
    .requireActual<typeof import('../../testing/imageManipulator')>(
      '../../testing/imageManipulator',
    )
    .fakeImageManipulator('UE5HREFUQQ=='),
);
const picker = jest.mocked(ImagePicker);
const permission = (granted: boolean) =>
  ({
    granted,
    status: granted ? 'granted' : 'denied',
    expires: 'never',
    canAskAgain: true,
  }) as ImagePicker.PermissionResponse;
const { resized } = jest.requireMock<FakeManipulator>('expo-image-manipulator').calls;

const USER = {
  id: 7,
  quyen: 3,
  partnerID: '2',
  name: 'nhanvien',
  tenNhanvien: 'Lê Thị Thu Hà',
  chucVu: 'Nhân viên kinh doanh',
  email: 'ha@minhphat.vn',
  hinhAnh: '',
};
const PARTNERS = [
  { id: 1, tenCongty: 'ZUVO' },
  { id: 2, tenCongty: 'Minh Phát' },
];

const { server, t } = withScreenTest();
beforeEach(() => {
  server().route('GET api/admin/partner', { body: { message: 'ok', data: PARTNERS } });
  signInAs(t.store, USER);
  resized.splice(0);
});

const Home = () => <Text testID="home">home</Text>;
const mount = () => renderScreens(t.store, { Home, Profile }, { routes: [{ name: 'Profile' }] });

const value = (id: string) => screen.getByTestId(`profile-${id}`).props.value as string;
const type = (id: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`profile-${id}`), text);
const alertText = async () => (await screen.findByTestId('alert-message')).props.children as string;

test('shows the account with the partner’s name and sends the profile body', async () => {
  mount();
  expect(screen.getByText('Thông tin cá nhân')).toBeTruthy();
  await waitFor(() => expect(value('partner')).toBe('Minh Phát'));
  expect(value('tenNhanvien')).toBe('Lê Thị Thu Hà');
  expect(value('name')).toBe('nhanvien');
  expect(screen.getByTestId('profile-name').props.editable).toBe(false);

  type('chucVu', 'Trưởng nhóm');
  type('email', '');
  server().route('PUT api/admin/account/7', (req) => ({
    body: { message: 'Cập nhật thành công', data: { ...USER, ...(req.body as object) } },
  }));
  fireEvent.press(screen.getByTestId('profile-submit'));
  expect(await alertText()).toBe('Cập nhật thành công');
  // Empty fields go as they are; the name and partner travel unchanged.
  expect(server().requestsTo('PUT api/admin/account/7')[0].body).toEqual({
    chucVu: 'Trưởng nhóm',
    email: '',
    tenNhanvien: 'Lê Thị Thu Hà',
    name: 'nhanvien',
    partnerID: '2',
  });
  closeAlert();
  expect(value('chucVu')).toBe('Trưởng nhóm');
  expect(value('partner')).toBe('Minh Phát');
});

test('a refused profile keeps what was typed; an old failure is not shown again on open', async () => {
  t.store.dispatch({
    type: phaseType('UPDATE_PROFILE', 'FAILURE'),
    payload: { errorMessage: 'lỗi cũ' },
  });
  mount();
  await waitFor(() => expect(value('partner')).toBe('Minh Phát'));
  expect(screen.queryByTestId('alert-message')).toBeNull();

  type('email', 'không-phải-email');
  server().route('PUT api/admin/account/7', {
    status: 422,
    body: { message: 'Email không hợp lệ' },
  });
  fireEvent.press(screen.getByTestId('profile-submit'));
  expect(await alertText()).toBe('Email không hợp lệ');
  closeAlert();
  expect(value('email')).toBe('không-phải-email');
});

test('a user whose partner is not listed sees an empty partner field', async () => {
  server().route('GET api/admin/partner', { status: 403, body: { message: 'Không có quyền' } });
  mount();
  await t.waitFor((s) => s.partner.getListPartnerState === 'ERROR');
  expect(value('partner')).toBe('');
  expect(screen.queryByTestId('alert-message')).toBeNull();
});

test('a new user record refills only the fields not typed since', async () => {
  mount();
  await waitFor(() => expect(value('partner')).toBe('Minh Phát'));
  type('tenNhanvien', 'Hà đang sửa');
  t.store.dispatch({
    type: phaseType('UPDATE_AVT', 'SUCCESS'),
    payload: {
      res: { user: { ...USER, chucVu: 'Từ máy chủ', hinhAnh: 'http://127.0.0.1/a.png' } },
    },
  });
  await waitFor(() => expect(value('chucVu')).toBe('Từ máy chủ'));
  expect(value('tenNhanvien')).toBe('Hà đang sửa');
  expect(screen.getByTestId('profile-avatar-image').props.source).toEqual([
    { uri: 'http://127.0.0.1/a.png' },
  ]);
  expect(value('partner')).toBe('Minh Phát');
});

describe('password change', () => {
  const fill = (old: string, next: string, confirm: string) => {
    type('password_old', old);
    type('password_new', next);
    type('password_new_confirm', confirm);
  };

  test.each([
    ['one field empty', ['cu12345', '', 'moi12345'], 'Chưa nhập đủ thông tin'],
    [
      'confirmation differs in letter case',
      ['cu12345', 'Moi12345', 'moi12345'],
      'Mật khẩu không trùng khớp.',
    ],
  ])('refused on the phone when %s', async (_case, [a, b, c], text) => {
    mount();
    fireEvent.press(screen.getByTestId('profile-key'));
    fill(a, b, c);
    fireEvent.press(screen.getByTestId('profile-password-submit'));
    expect(await alertText()).toBe(text);
    expect(server().requestsTo('PUT api/change_password/7')).toHaveLength(0);
  });

  test('a refusal keeps the dialog open; a success closes it and empties the passwords', async () => {
    mount();
    fireEvent.press(screen.getByTestId('profile-key'));
    expect(screen.getByTestId('profile-password-title').props.children).toBe('ĐỔI MẬT KHẨU');
    fill('sai-mat-khau', 'moi12345', 'moi12345');
    server().route('PUT api/change_password/7', {
      status: 422,
      body: { message: 'Mật khẩu cũ không đúng' },
    });
    fireEvent.press(screen.getByTestId('profile-password-submit'));
    expect(await alertText()).toBe('Mật khẩu cũ không đúng');
    closeAlert();
    expect(screen.getByTestId('profile-password')).toBeTruthy();
    expect(value('password_new')).toBe('moi12345');

    type('password_old', 'cu12345');
    const answer = deferred();
    server().route('PUT api/change_password/7', async () => {
      await answer.promise;
      return { body: { message: 'Đổi mật khẩu thành công' } };
    });
    fireEvent.press(screen.getByTestId('profile-password-submit'));
    expect(await screen.findByTestId('profile-password-busy')).toBeTruthy();
    answer.resolve();
    expect(await alertText()).toBe('Đổi mật khẩu thành công');
    expect(screen.queryByTestId('profile-password')).toBeNull();
    expect(server().requestsTo('PUT api/change_password/7')[1].body).toEqual({
      id: 7,
      password_new: 'moi12345',
      password_old: 'cu12345',
    });
    closeAlert();
    fireEvent.press(screen.getByTestId('profile-key'));
    expect(['password_old', 'password_new', 'password_new_confirm'].map(value)).toEqual([
      '',
      '',
      '',
    ]);
  });

  test('"Đóng" closes the dialog and keeps what was typed', () => {
    mount();
    fireEvent.press(screen.getByTestId('profile-key'));
    type('password_old', 'cu12345');
    fireEvent.press(screen.getByTestId('profile-password-close'));
    expect(screen.queryByTestId('profile-password')).toBeNull();
    fireEvent.press(screen.getByTestId('profile-key'));
    expect(value('password_old')).toBe('cu12345');
  });
});

describe('avatar', () => {
  beforeEach(() => {
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(permission(true));
    picker.requestCameraPermissionsAsync.mockResolvedValue(permission(false));
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///photo.jpg', width: 2000, height: 1000 }],
    });
  });

  test('a gallery picture is scaled to fit 500 × 500 and sent as a JPEG data address', async () => {
    mount();
    server().route('PUT api/admin/updateavt/7', {
      body: { message: 'ok', user: { ...USER, hinhAnh: 'http://127.0.0.1/new.png' } },
    });
    fireEvent.press(screen.getByTestId('profile-avatar'));
    await chooseInSheet('Chọn từ thư viện');
    await waitFor(() =>
      expect(screen.getByTestId('profile-avatar-image').props.source).toEqual([
        { uri: 'http://127.0.0.1/new.png' },
      ]),
    );
    expect(resized).toEqual([{ width: 500, height: 250 }]);
    expect(server().requestsTo('PUT api/admin/updateavt/7')[0].body).toEqual({
      hinhAnh: 'data:image/jpeg;base64,UE5HREFUQQ==',
    });
    expect(screen.queryByTestId('alert-message')).toBeNull();
  });

  test('a refused camera and a refused upload each show one alert', async () => {
    mount();
    fireEvent.press(screen.getByTestId('profile-avatar'));
    await chooseInSheet('Chụp ảnh mới');
    expect(await alertText()).toBe('Ứng dụng chưa được cấp quyền dùng máy ảnh.');
    closeAlert();

    server().route('PUT api/admin/updateavt/7', { status: 413, body: { message: 'Ảnh quá lớn' } });
    fireEvent.press(screen.getByTestId('profile-avatar'));
    await chooseInSheet('Chọn từ thư viện');
    expect(await alertText()).toBe('Ảnh quá lớn');
  });
});

test.each([
  [2000, 1000, { width: 500, height: 250 }],
  [300, 900, { width: 167, height: 500 }],
  [400, 300, { width: 400, height: 300 }],
  [500, 500, { width: 500, height: 500 }],
])('a %i × %i picture fits as %j', (w, h, fit) => {
  expect(fitWithin(w, h)).toEqual(fit);
});
