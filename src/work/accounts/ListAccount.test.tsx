/*
 * Drives the account list, and the form opened from it, against a fake server and a store. Before
 * each test the list and role routes are set and role 1 is signed in; a test then replaces a route
 * or signs in again before the step it checks. Most checks read the rows through names() and wait
 * for the first load, since rows appear only after the answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { withScreenTest } from '../../testing/screenTest';
import { alertText, renderAccountScreens, signInAs } from './testHarness';

/**
 * The overrides are spread last, so account(2, { quyen: 2 }) keeps the other defaults and changes
 * only the role.
 */
const account = (id: number, fields: object = {}) => ({
  id,
  name: `user${id}`,
  tenNhanvien: `Nhân viên ${id}`,
  email: `u${id}@zuvo.vn`,
  chucVu: 'Kinh doanh',
  tenCongty: 'Minh Phát',
  hinhAnh: '',
  created_at: '2026-01-02 08:00:00',
  updated_at: '2026-02-03 09:00:00',
  partnerID: 2,
  quyen: 3,
  ...fields,
});
/**
 * Four entries must give two rows: account 1 is filtered out and 'junk' is no record. Account 1
 * stands in the middle, so the test also shows that the others keep their order.
 */
const ACCOUNTS = [
  account(2, { tenNhanvien: 'Trần Minh Phát', chucVu: 'Giám đốc đại lý', quyen: 2 }),
  account(1, { tenNhanvien: 'Nguyễn Quang Huy', tenCongty: 'ZUVO', quyen: 1 }),
  account(3, { tenNhanvien: 'Lê Thị Thu Hà', hinhAnh: 'http://127.0.0.1/ha.png' }),
  'junk',
];
const list = (data: unknown = ACCOUNTS) => ({ body: { message: 'ok', data } });

const { server, t } = withScreenTest();
beforeEach(() => {
  server().route('GET api/admin/account', list());
  // Roles other than 1 read their role's functions to know what to offer.
  server().route('GET api/admin/role_detail', list([]));
  signInAs(t.store, { id: 1, quyen: 1, partnerID: 1 });
});

/**
 * The pattern matches name texts only, not the rows themselves. The query returns an empty array
 * when nothing matches, which lets waitFor retry and lets a search expect [].
 */
const names = () =>
  screen.queryAllByTestId(/^account-row-\d+-name$/).map((n) => n.props.children as string);

test('lists every account but the first, and searches the listed fields', async () => {
  renderAccountScreens(t.store, 'ListAccount');
  expect(screen.getByText('TÀI KHOẢN')).toBeTruthy();
  await waitFor(() => expect(names()).toHaveLength(2));
  expect(names()).toEqual(['Trần Minh Phát (user2)', 'Lê Thị Thu Hà (user3)']);
  expect(screen.getByText('Giám đốc đại lý')).toBeTruthy();
  await waitFor(() => expect(t.store.getState().account.stateLoadAccount).toBe(false));

  const search = (text: string) => fireEvent.changeText(screen.getByLabelText('Tìm kiếm'), text);
  for (const [text, expected] of [
    ['giám đốc', ['Trần Minh Phát (user2)']],
    ['U3@ZUVO', ['Lê Thị Thu Hà (user3)']],
    ['2026-02-03', ['Trần Minh Phát (user2)', 'Lê Thị Thu Hà (user3)']],
    // The first account stays out, even when the search finds it.
    ['quang huy', []],
    ['', ['Trần Minh Phát (user2)', 'Lê Thị Thu Hà (user3)']],
  ] as const) {
    search(text);
    // There is no wait here, so the filter has to take effect in the same update as the typing.
    expect(names()).toEqual(expected);
  }
});

test('a failed list says it could not be done, not "mess: ERROR", and keeps what it showed', async () => {
  renderAccountScreens(t.store, 'ListAccount');
  await waitFor(() => expect(names()).toHaveLength(2));
  // Replaced only after the first load, so the refresh fails while two rows are already on screen.
  server().route('GET api/admin/account', { status: 500, body: {} });
  // The handler is called directly because the test has no pull gesture; act lets the resulting
  // updates settle.
  await act(() => screen.getByTestId('accounts-list').props.refreshControl.props.onRefresh());
  expect(await alertText()).toBe('Không thể thực hiện yêu cầu, vui lòng thử lại.');
  expect(t.store.getState().account.accountListMessage).toBe('mess: ERROR');
  expect(names()).toHaveLength(2);
  await waitFor(() => expect(t.store.getState().account.stateLoadAccount).toBe(false));
});

test('a refused list for a role other than 1 says why and claims no empty list', async () => {
  // Signing in again replaces the role 1 user from beforeEach before the screen is rendered.
  signInAs(t.store, { id: 5, quyen: 2, partnerID: 2 });
  server().route('GET api/admin/account', { status: 403, body: { message: 'Không có quyền' } });
  renderAccountScreens(t.store, 'ListAccount');
  expect(await alertText()).toBe('Bạn không có quyền xem danh sách tài khoản.');
  // Checked after the alert has appeared, when the refusal has already reached the screen.
  expect(screen.queryByText('Chưa có tài khoản nào.')).toBeNull();
  await waitFor(() => expect(t.store.getState().account.stateLoadAccount).toBe(false));
});

test('rows open the form by id, the add button without one', async () => {
  renderAccountScreens(t.store, 'ListAccount');
  await waitFor(() => expect(names()).toHaveLength(2));
  // The form requests these lists as it opens, so the routes must exist before the row is pressed.
  server().route('GET api/admin/partner', list([]));
  server().route('GET api/admin/role_detail', list([]));
  server().route('GET api/admin/area', list([]));
  // The number is the row's position, not an id: the rows are accounts 2 and 3, so row 1 opens
  // user3.
  fireEvent.press(screen.getByTestId('account-row-1'));
  await waitFor(() => expect(screen.getByTestId('account-name').props.value).toBe('user3'));
  expect(screen.queryByTestId('account-add')).toBeNull();
  fireEvent.press(screen.getByTestId('account-detail-header-left'));
  // Back on the list, which is read again.
  await waitFor(() => expect(server().requestsTo('GET api/admin/account')).toHaveLength(2));
  fireEvent.press(screen.getByTestId('accounts-add'));
  expect(await screen.findByTestId('account-add')).toBeTruthy();
  // The add form must start blank even though user3 was open just before.
  expect(screen.getByTestId('account-name').props.value).toBe('');
});

// The second user's role is the text '2', so the check also covers a role that is not a number.
test.each([
  [{ id: 1, quyen: 1 }, true],
  [{ id: 2, quyen: '2' }, false],
])('the permissions and add buttons are offered to %j: %s', async (user, offered) => {
  signInAs(t.store, user);
  renderAccountScreens(t.store, 'ListAccount');
  // Waiting for the rows first makes a missing button mean that it is not offered, not that the
  // screen is still loading.
  await waitFor(() => expect(names()).toHaveLength(2));
  expect(!!screen.queryByLabelText('Phân quyền')).toBe(offered);
  // Adding accounts is role 1's, whose accounts function is never switched off.
  expect(!!screen.queryByTestId('accounts-add')).toBe(offered);
  if (offered) {
    fireEvent.press(screen.getByLabelText('Phân quyền'));
    expect(await screen.findByTestId('permission-stub')).toBeTruthy();
  }
});
