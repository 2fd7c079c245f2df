/*
 * Drives the account form through real screens, store and HTTP: a test renders the account
 * screens, types and presses as a user would, then checks what was drawn and what reached the
 * loopback server. Each test gets a cleared server and a fresh store with ADMIN signed in, and
 * most go through `open`, which starts at the list so that leaving the form has a screen to return
 * to. Saves and deletes need their route set before the press, since a request without one fails
 * the test afterwards. Tests that end back on the list also wait for its second read, so that no
 * answer arrives after they finish.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { withScreenTest } from '../../testing/screenTest';
import { phaseType } from '../../core/actions/types';
import { alertText, closeAlert, renderAccountScreens, signInAs } from './testHarness';

const PARTNERS = [
  { id: 1, tenCongty: 'ZUVO' },
  { id: 2, tenCongty: 'Minh Phát' },
];
const ROLES = [
  { id: 1, role: 'Quản trị hệ thống', role_functions: [] },
  { id: 2, role: 'Quản lý đại lý', role_functions: [] },
  { id: 3, role: 'Nhân viên kinh doanh', role_functions: [] },
];
/**
 * The ids tie this record to the tables above: partnerID 2 is the second partner and quyen 3 the
 * third role, which are the labels the edit form is expected to show. Changing an id here or there
 * changes the expected labels and request bodies below.
 */
const HA = {
  id: 3,
  name: 'nhanvien',
  tenNhanvien: 'Lê Thị Thu Hà',
  email: 'ha@minhphat.vn',
  chucVu: 'Kinh doanh',
  partnerID: 2,
  quyen: 3,
  tenCongty: 'Minh Phát',
};
const ADMIN = { id: 1, name: 'admin', email: 'huy@zuvo.vn', partnerID: 1, quyen: 1 };
const list = (data: unknown) => ({ body: { message: 'ok', data } });

/**
 * This call must stay above the `beforeEach` that follows. Jest runs the hooks in the order they
 * are registered, so the reset and the new store come first; the other way round, the routes would
 * be cleared and the sign-in would land in a store about to be replaced.
 */
const { server, t } = withScreenTest();
beforeEach(() => {
  server().route('GET api/admin/partner', list(PARTNERS));
  server().route('GET api/admin/role_detail', list(ROLES));
  // No test here looks at areas, but the form asks for them, and an unanswered request would fail
  // the test that opened it.
  server().route('GET api/admin/area', list([]));
  server().route('GET api/admin/account', list([ADMIN, HA]));
  signInAs(t.store, ADMIN);
});

/** Opens the list, then the form: for the account at that row, or to add one. */
async function open(row?: number) {
  renderAccountScreens(t.store, 'ListAccount');
  await screen.findByTestId('account-row-0');
  // Row 0 is HA, although ADMIN comes first in the server's answer: the tests that open it expect
  // requests to `account/3`. A row number is therefore a position on the screen, not an index into
  // the fixture.
  fireEvent.press(screen.getByTestId(row === undefined ? 'accounts-add' : `account-row-${row}`));
  await screen.findByTestId('account-detail');
  // Both pickers take their options from these answers. `choose` looks a label up at once, without
  // waiting, so it would find nothing if the form were handed over earlier.
  await t.waitFor((s) => s.auth.getListPermissionState === 'SUCCESS');
  await t.waitFor((s) => s.partner.getListPartnerState === 'SUCCESS');
}
const type = (field: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`account-${field}`), text);
const shown = (picker: 'partner' | 'role') =>
  screen.getByTestId(`account-${picker}-value`).props.children as string;
/**
 * The label has to be on screen exactly once when it is pressed, because `getByText` throws on two
 * matches as well as on none.
 */
function choose(picker: 'partner' | 'role', label: string) {
  fireEvent.press(screen.getByTestId(`account-${picker}-face`));
  fireEvent.press(screen.getByText(label));
}
const backOnList = () => waitFor(() => expect(screen.queryByTestId('account-detail')).toBeNull());
/**
 * Counts the reads since the server's reset, so callers take the number before the press that
 * leads back to the list and compare afterwards.
 */
const accountReads = () => server().requestsTo('GET api/admin/account').length;
/** The list reads its accounts again on its return: until that answer is in. */
async function listReadAgain(before: number) {
  // The count is checked before the status because SUCCESS may still stand from the first read.
  // With `before` at 1, the second request must have arrived before SUCCESS is taken as the answer
  // to it.
  await waitFor(() => expect(accountReads()).toBe(before + 1));
  await waitFor(() => expect(t.store.getState().account.accountListStatus).toBe('SUCCESS'));
}

test('the form asks for partners, roles and areas, in that order, and preselects nothing', async () => {
  await open();
  expect(screen.getByText('DETAIL ACCOUNT')).toBeTruthy();
  // Requests with ACCOUNT in their type are left out because the list screen sends its own before
  // the form opens. What remains is compared as an ordered array, so swapping two reads fails the
  // test.
  expect(t.types('_REQUEST').filter((x) => !x.includes('ACCOUNT'))).toEqual([
    'QUELTARION_PARTNER_REQUEST',
    'QUELTARION_PERMISSION_REQUEST',
    'QUELTARION_AREA_REQUEST',
  ]);
  expect([shown('partner'), shown('role')]).toEqual(['', '']);
});

describe('adding', () => {
  const fillAll = (password: string, again: string) => {
    type('tenNhanvien', 'Phạm Thu');
    type('email', 'thu@minhphat.vn');
    type('name', 'phamthu');
    type('password', password);
    type('re_password', again);
  };

  test.each([
    ['no partner or role chosen', [], 'Chưa đủ thông tin: Đối tác, Quyền.'],
    ['no role chosen', ['partner'], 'Chưa đủ thông tin: Quyền.'],
    ['different passwords', ['partner', 'role'], 'Mật khẩu không trùng khớp.'],
  ])('is refused on the phone with %s', async (_case, picks, text) => {
    await open();
    // Only the case with both picks gets differing passwords. The other two repeat `matkhau1`
    // correctly, so the missing choice is the one reason left for the refusal.
    fillAll('matkhau1', picks.length === 2 ? 'matkhau2' : 'matkhau1');
    if (picks.includes('partner')) choose('partner', 'Minh Phát');
    if (picks.includes('role')) choose('role', 'Nhân viên kinh doanh');
    fireEvent.press(screen.getByTestId('account-add'));
    expect(await alertText()).toBe(text);
    expect(server().requestsTo('POST api/admin/account')).toHaveLength(0);
  });

  test('sends the chosen partner and role in the body’s order and goes back', async () => {
    await open();
    fillAll('matkhau1', 'matkhau1');
    choose('partner', 'Minh Phát');
    choose('role', 'Nhân viên kinh doanh');
    expect([shown('partner'), shown('role')]).toEqual(['Minh Phát', 'Nhân viên kinh doanh']);
    server().route('POST api/admin/account', { body: { message: 'Thêm tài khoản thành công' } });
    fireEvent.press(screen.getByTestId('account-add'));
    await backOnList();
    const body = server().requestsTo('POST api/admin/account')[0].body as object;
    // Comparing entries rather than the object makes key order count, which `toEqual` ignores on
    // plain objects. The labels picked above appear as their ids, 2 and 3.
    expect(Object.entries(body)).toEqual([
      ['email', 'thu@minhphat.vn'],
      ['name', 'phamthu'],
      ['partnerID', 2],
      ['password', 'matkhau1'],
      ['quyen', 3],
      ['re_password', 'matkhau1'],
      ['tenNhanvien', 'Phạm Thu'],
    ]);
    // The list, read again on its return, lowers the flag after its answer.
    await t.waitFor(
      (s) => s.account.accountListStatus === 'SUCCESS' && !s.account.stateLoadAccount,
    );
  });

  test('a refusal shows the server’s message and keeps the form', async () => {
    await open();
    fillAll('matkhau1', 'matkhau1');
    choose('partner', 'ZUVO');
    choose('role', 'Quản lý đại lý');
    server().route('POST api/admin/account', {
      status: 422,
      body: { message: 'Tên đăng nhập đã được sử dụng' },
    });
    fireEvent.press(screen.getByTestId('account-add'));
    expect(await alertText()).toBe('Tên đăng nhập đã được sử dụng');
    closeAlert();
    expect(screen.getByTestId('account-name').props.value).toBe('phamthu');
    await waitFor(() => expect(t.store.getState().account.stateLoadAccount).toBe(false));
  });

  test('a refusal naming the user name shows under that field, with no alert', async () => {
    await open();
    fillAll('matkhau1', 'matkhau1');
    choose('partner', 'ZUVO');
    choose('role', 'Quản lý đại lý');
    // The answer differs from the previous test's only by `field`, and that alone moves the
    // message from the alert to the note under the input.
    server().route('POST api/admin/account', {
      status: 422,
      body: { message: 'Tên đăng nhập đã được sử dụng', field: 'name' },
    });
    fireEvent.press(screen.getByTestId('account-add'));
    const note = await screen.findByTestId('account-name-error');
    expect(note.props.children).toBe('Tên đăng nhập đã được sử dụng');
    expect(screen.queryByTestId('alert-message')).toBeNull();
    expect(screen.getByTestId('account-name').props.value).toBe('phamthu');
    await waitFor(() => expect(t.store.getState().account.stateLoadAccount).toBe(false));
  });
});

describe('editing', () => {
  test('shows the account’s own partner and role, and updates without a password', async () => {
    await open(0);
    expect([shown('partner'), shown('role')]).toEqual(['Minh Phát', 'Nhân viên kinh doanh']);
    type('tenNhanvien', '');
    type('chucVu', 'Trưởng nhóm');
    server().route('PUT api/admin/account/3', { body: { message: 'Cập nhật thành công' } });
    // Replaces the list's answer before the update is sent, so the read on return brings the new
    // title while the first read showed the old one.
    server().route('GET api/admin/account', list([ADMIN, { ...HA, chucVu: 'Trưởng nhóm' }]));
    fireEvent.press(screen.getByTestId('account-update'));
    await backOnList();
    // The emptied display name goes out as an empty string instead of blocking the update, and
    // neither password key is present when nothing was typed in them.
    expect(server().requestsTo('PUT api/admin/account/3')[0].body).toEqual({
      chucVu: 'Trưởng nhóm',
      email: 'ha@minhphat.vn',
      name: 'nhanvien',
      partnerID: 2,
      quyen: 3,
      tenNhanvien: '',
    });
    // The list, read again on its return, shows the change: its answer is drawn within the test.
    expect(await screen.findByText('Trưởng nhóm')).toBeTruthy();
  });

  // The second case types the name before the e-mail, yet the message lists Email first: the order
  // is the form's, not that of the typing. In the last case `moi12345` is compared with a repeat
  // field left empty.
  test.each([
    ['an empty e-mail', { email: '' }, 'Chưa đủ thông tin: Email.'],
    [
      'an empty sign-in name and e-mail',
      { name: '', email: '' },
      'Chưa đủ thông tin: Email, Tên Đăng Nhập.',
    ],
    ['a new password not repeated', { password: 'moi12345' }, 'Mật khẩu không trùng khớp.'],
  ])('refuses %s on the phone', async (_case, typed, text) => {
    await open(0);
    for (const [field, value] of Object.entries(typed)) type(field, value);
    fireEvent.press(screen.getByTestId('account-update'));
    expect(await alertText()).toBe(text);
    expect(server().requestsTo('PUT api/admin/account/3')).toHaveLength(0);
  });

  test('a typed new password pair is sent', async () => {
    await open(0);
    type('password', 'moi12345');
    type('re_password', 'moi12345');
    choose('role', 'Quản lý đại lý');
    server().route('PUT api/admin/account/3', { body: { message: 'ok' } });
    // Taken before the press, since the list may read again as soon as the form closes.
    const read = accountReads();
    fireEvent.press(screen.getByTestId('account-update'));
    await backOnList();
    expect(server().requestsTo('PUT api/admin/account/3')[0].body).toMatchObject({
      password: 'moi12345',
      re_password: 'moi12345',
      quyen: 2,
    });
    await listReadAgain(read);
  });

  test('deleting another account asks first: "No" sends nothing, "Yes" sends it and goes back', async () => {
    await open(0);
    fireEvent.press(screen.getByTestId('account-delete'));
    expect(await alertText()).toBe('Bạn có muốn xóa tài khoản?');
    fireEvent.press(screen.getByTestId('alert-no'));
    // The first alert must be gone before delete is pressed again, or the later search for
    // `alert-yes` could find the old one.
    await waitFor(() => expect(screen.queryByTestId('alert-message')).toBeNull());
    expect(server().requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);
    expect(screen.getByTestId('account-detail')).toBeTruthy();

    server().route('DELETE api/admin/account/3', { body: { message: 'Đã xóa' } });
    const read = accountReads();
    fireEvent.press(screen.getByTestId('account-delete'));
    fireEvent.press(await screen.findByTestId('alert-yes'));
    await backOnList();
    expect(server().requestsTo('DELETE api/admin/account/3')).toHaveLength(1);
    await listReadAgain(read);
  });

  test('deleting oneself is refused and nothing is sent', async () => {
    // Replaces the ADMIN sign-in from the setup, so the signed-in user and the account in row 0
    // share id 3.
    signInAs(t.store, { ...HA });
    await open(0);
    fireEvent.press(screen.getByTestId('account-delete'));
    expect(await alertText()).toBe('Không được tự xóa tài khoản của bản thân! 😎');
    expect(server().requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);
  });

  test('a refused delete shows the server’s message and stays', async () => {
    await open(0);
    server().route('DELETE api/admin/account/3', {
      status: 409,
      body: { message: 'Tài khoản còn dữ liệu' },
    });
    fireEvent.press(screen.getByTestId('account-delete'));
    fireEvent.press(await screen.findByTestId('alert-yes'));
    expect(await alertText()).toBe('Tài khoản còn dữ liệu');
    expect(screen.getByTestId('account-detail')).toBeTruthy();
  });
});

describe('after a reload (the account list is not in the store)', () => {
  test('the list is fetched and the account found', async () => {
    // The id is passed as the string '3' while the record holds the number 3, so the lookup has to
    // match across the two types.
    renderAccountScreens(t.store, 'accountDetail', { id: '3' });
    await waitFor(() => expect(screen.getByTestId('account-name').props.value).toBe('nhanvien'));
    // The role's label needs two answers, the account for its `quyen` and the role list for the
    // name, so a filled name field does not yet mean the picker is.
    await waitFor(() => expect(shown('role')).toBe('Nhân viên kinh doanh'));
    await waitFor(() => expect(t.store.getState().account.stateLoadAccount).toBe(false));
  });

  test('an account no longer listed goes back', async () => {
    // Id 99 is in no fixture, so the form can only decide once the list has been answered.
    renderAccountScreens(t.store, 'accountDetail', { id: 99 });
    expect(await screen.findByTestId('home')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('account-detail')).toBeNull());
  });
});

test('an old account failure is not shown when the form opens', async () => {
  // The failure is put in the store before the form exists. The form must react to failures that
  // happen while it is open, not to one it finds there.
  t.store.dispatch({
    type: phaseType('ACCOUNT_UPDATE', 'FAILURE'),
    payload: { errorMessage: { message: 'cũ' } },
  });
  await open(0);
  expect(screen.queryByTestId('alert-message')).toBeNull();
});

const DEALER = { id: 2, name: 'daily', email: 'phat@minhphat.vn', partnerID: 2, quyen: 2 };
// Each row gives the signed-in user, the account opened (undefined for the add form) and the
// expected state of each button. HA and DEALER share partner 2, yet DEALER may not change HA, so
// belonging to the same partner grants nothing here.
test.each([
  [ADMIN, undefined, { 'account-add': true }],
  [DEALER, undefined, { 'account-add': false }],
  [ADMIN, 3, { 'account-delete': true, 'account-update': true }],
  // Other people's accounts are role 1's: the form shows them but sends nothing.
  [DEALER, 3, { 'account-delete': false, 'account-update': false }],
  // One's own account stays one's own (deleting it is refused with the screen's text).
  [DEALER, 2, { 'account-delete': true, 'account-update': true }],
] as const)('for %j the form of account %p enables %j', async (user, id, enabled) => {
  server().route('GET api/admin/account', list([ADMIN, DEALER, HA]));
  signInAs(t.store, user);
  renderAccountScreens(t.store, 'accountDetail', id === undefined ? undefined : { id });
  // The add form has no record to wait for. For an existing account the buttons depend on whose it
  // is, so they are checked only once its name has been filled in.
  if (id !== undefined)
    await waitFor(() => expect(screen.getByTestId('account-name').props.value).not.toBeFalsy());
  await t.waitFor((s) => s.auth.getListPermissionState === 'SUCCESS');
  for (const [testID, on] of Object.entries(enabled)) {
    if (on) expect(screen.getByTestId(testID)).toBeEnabled();
    else expect(screen.getByTestId(testID)).toBeDisabled();
  }
});
