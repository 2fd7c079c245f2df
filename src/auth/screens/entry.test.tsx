/*
 * Runs the entry flow through the rendered app against a loopback server: signing in, restoring a
 * saved token, the menu by role, signing out and signing up. Most steps press or type by test id
 * and then check three places: what is on the screen, what the server received and which token is
 * stored. The helpers build on each other, since signing in expects the sign-in screen to be open
 * already. Sign-up is mounted on its own, outside the app root.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { USER_TOKEN } from '../../core/actions/types';
import { getApiClient } from '../../core/api/client';
import { AlertHost } from '../../shell/helpers/AlertHost';
import AppRoot from '../../app/AppRoot';
import { pushMemory } from '../../shell/platform/push.memory';
import { memory } from '../../shell/platform/tokenStore.memory';
import { deferred } from '../../testing/loopback';
import { withScreenTest } from '../../testing/screenTest';
import Signup from './Signup';

const { server, t } = withScreenTest();
/**
 * The role is a number here and text in the staff record below, so the menu is tried with both
 * forms.
 */
const admin = { id: 1, quyen: 1, tenNhanvien: 'Quản Trị', chucVu: 'Giám đốc', hinhAnh: '' };
const staff = { id: 9, quyen: '3', tenNhanvien: 'Nhân Viên', chucVu: 'NV' };

beforeEach(() => {
  memory.clear();
  pushMemory.reset();
  getApiClient().setCustomerToken(undefined);
  server().route('POST api/admin/device_token', { body: { message: 'ok' } });
  // The customer tab opens after every sign-in; an empty list would raise its own alert.
  server().route('GET api/admin/customer', { body: { data: [{ id: 1, tenCongty: 'Cty A' }] } });
  server().route('GET api/admin/area', { body: { data: [] } });
  // The tabs ask for the notification badge's count.
  server().route('GET api/admin/notification_unread', { body: { data: { unread: 0 } } });
});

/**
 * Throws when no alert is open, so reading the text also proves that an alert is shown.
 */
const alertText = () => screen.getByTestId('alert-message').props.children;
const closeAlert = () => fireEvent.press(screen.getByTestId('alert-close'));

/**
 * Needs an empty token store; with a saved token the app would go to the drawer and the welcome
 * button would not appear.
 */
async function openSignin() {
  render(<AppRoot store={t.store} />);
  fireEvent.press(await screen.findByTestId('welcome-start'));
  await screen.findByTestId('signin');
}

/**
 * Expects the sign-in screen to be open. It sets the login answer itself, taking the place of a
 * refusal set earlier in the test, and returns once the customer tab is drawn. The default token
 * carries the name, so 'admin' gets 'tok-admin' and the stored token tells which user is signed
 * in.
 */
async function signInAs(name: string, user: object, token = `tok-${name}`) {
  server().route('POST api/login', { body: { token, user, partner: {} } });
  fireEvent.changeText(screen.getByTestId('signin-username'), name);
  fireEvent.changeText(screen.getByTestId('signin-password'), 'pw');
  fireEvent.press(screen.getByTestId('signin-submit'));
  await screen.findByTestId('tab-customer');
}

// A closed drawer hides its content from accessibility queries; it is still drawn.
const hidden = { includeHiddenElements: true };

/**
 * Drops the three entries that are not gated by role and keeps the rest in drawn order, so the
 * expectations check the order of the menu too.
 */
const menuEntries = () =>
  screen
    .queryAllByTestId(/^menu-/, hidden)
    .map((n) => n.props.testID as string)
    .filter((id) => !['menu-profile', 'menu-portal', 'menu-signout'].includes(id));

test('sign-in checks its fields, sends the texts as typed and shows a refusal once', async () => {
  await openSignin();
  fireEvent.press(screen.getByTestId('signin-submit'));
  expect(alertText()).toBe('Chưa nhập tên tài khoản hoặc mật khẩu.');
  closeAlert();

  // Three characters bring up the length hint, yet the request further down still carries 'abc':
  // the hint does not block sending.
  fireEvent.changeText(screen.getByTestId('signin-username'), 'abc');
  expect(screen.getByText('Username must be 4 characters long.')).toBeTruthy();
  // The spaces around the password must reach the server untrimmed.
  fireEvent.changeText(screen.getByTestId('signin-password'), ' pw ');
  server().route('POST api/login', {
    status: 401,
    body: { message: 'Tên đăng nhập hoặc mật khẩu không đúng' },
  });
  fireEvent.press(screen.getByTestId('signin-submit'));
  await waitFor(() => expect(alertText()).toBe('Tên đăng nhập hoặc mật khẩu không đúng'));
  expect(server().requestsTo('POST api/login').at(-1)?.body).toEqual({
    name: 'abc',
    password: ' pw ',
  });
  closeAlert();
  // With the one alert closed nothing else may be open; a refusal reported twice would leave a
  // second alert here.
  expect(screen.queryByTestId('alert')).toBeNull();

  await signInAs('admin', admin);
  expect(screen.getByTestId('tab-customer')).toBeTruthy();
  expect(memory.get(USER_TOKEN)).toBe('tok-admin');
});

test('a saved token goes straight to the drawer; the menu is gated by role', async () => {
  // Has to be stored before the render, because the app looks for a saved session as it starts.
  memory.set(USER_TOKEN, 'saved');
  server().route('GET api/user', { body: { user: admin, partner: {} } });
  render(<AppRoot store={t.store} />);
  await screen.findByTestId('left-menu', hidden);
  expect(menuEntries()).toEqual([
    'menu-Overview',
    'menu-ListProduct',
    'menu-SourceCustomer',
    'menu-ListAccount',
    'menu-kindOfCustomer',
    'menu-listLevelPartner',
    'menu-Area',
    'menu-ListTask',
  ]);
  expect(screen.getByText('Quản Trị', hidden)).toBeTruthy();
});

// Role '3' and a missing role both come down to the one entry that is open to everyone in these
// tests.
test.each([
  ['partner staff with a role in text', staff],
  ['a user without a role', { id: 4 }],
])('%s sees only the products entry', async (_name, user) => {
  memory.set(USER_TOKEN, 'saved');
  server().route('GET api/user', { body: { user, partner: {} } });
  render(<AppRoot store={t.store} />);
  await screen.findByTestId('left-menu', hidden);
  expect(menuEntries()).toEqual(['menu-ListProduct']);
});

// Role 2 lies between the other cases: it adds the overview but none of the administration
// entries.
test("a dealer's manager sees the overview and the products", async () => {
  memory.set(USER_TOKEN, 'saved');
  server().route('GET api/user', { body: { user: { id: 5, quyen: 2 }, partner: {} } });
  render(<AppRoot store={t.store} />);
  await screen.findByTestId('left-menu', hidden);
  expect(menuEntries()).toEqual(['menu-Overview', 'menu-ListProduct']);
});

test('a late deletion answer after the next sign-in leaves the new user signed in', async () => {
  await openSignin();
  await signInAs('admin', admin);

  // Holds back the server's answer to the device token deletion until the test releases it, so the
  // second sign-in can finish first.
  const answer = deferred();
  server().route('DELETE api/admin/delete_token/test-device-token', async () => {
    await answer.promise;
    return { body: { message: 'Đã xoá' } };
  });
  fireEvent.press(screen.getByTestId('menu-signout', hidden));
  await screen.findByTestId('welcome');
  expect(memory.has(USER_TOKEN)).toBe(false);
  // Lets the first sign-out settle in the store before the next user starts signing in.
  await waitFor(() => expect(t.store.getState().auth.stateLoadAuth).toBe(false));

  fireEvent.press(screen.getByTestId('welcome-start'));
  await screen.findByTestId('signin');
  await signInAs('nhanvien', staff);
  answer.resolve();
  // Waits until the late answer has been handled; without this the checks below could pass before
  // it had any chance to sign the new user out.
  await t.waitFor((s) => s.auth.deleteDeviceTokenState === 'SUCCESS');

  expect(screen.getByTestId('tab-customer')).toBeTruthy();
  expect(memory.get(USER_TOKEN)).toBe('tok-nhanvien');
  expect(screen.queryByTestId('welcome')).toBeNull();
});

test('signing out without a device token says "Loi", still signs out and ends the server session', async () => {
  server().route('DELETE api/admin/delete_token', { body: { message: 'ok' } });
  await openSignin();
  // Set before signing in, so that no device token is obtained for this session.
  pushMemory.state.fail = true;
  await signInAs('admin', admin);
  fireEvent.press(screen.getByTestId('menu-signout', hidden));
  await screen.findByTestId('welcome');
  expect(alertText()).toBe('Loi');
  // With no device token there is nothing to delete, so the deletion must not even be requested.
  expect(t.types('DELETE_DEVICE_TOKEN_REQUEST')).toEqual([]);
  // The session ends on the server too: the old token must be worthless there.
  await waitFor(() => expect(server().requestsTo('DELETE api/admin/delete_token')).toHaveLength(1));
  // The token is already on its way out on the device, so this checks that the request still went
  // out with a bearer token.
  expect(server().requestsTo('DELETE api/admin/delete_token')[0].headers.authorization).toMatch(
    /^Bearer \S+/,
  );
});

describe('sign-up', () => {
  const Stack = createNativeStackNavigator();
  const type = (field: string, text: string) =>
    fireEvent.changeText(screen.getByTestId(`signup-${field}`), text);

  test('sends exactly the seven form fields and reports failure with the fixed text', async () => {
    // The alert host is mounted beside the navigator because the alerts the form raises are drawn
    // there, not by the form.
    render(
      <Provider store={t.store}>
        <PaperProvider>
          <NavigationContainer>
            <Stack.Navigator>
              <Stack.Screen name="Signup" component={Signup} />
            </Stack.Navigator>
          </NavigationContainer>
          <AlertHost />
        </PaperProvider>
      </Provider>,
    );
    // Pressed before anything is typed, so the missing values are reported rather than two equal,
    // absent passwords.
    fireEvent.press(screen.getByTestId('signup-submit'));
    expect(alertText()).toBe('Chưa nhập tên tài khoản hoặc mật khẩu.');
    closeAlert();

    type('tenNhanvien', 'Trần Thị Hoa');
    type('name', 'thoa');
    type('email', 'thoa@');
    // The email check hangs on blur; changing the text alone would not raise the alert.
    fireEvent(screen.getByTestId('signup-email'), 'blur');
    expect(alertText()).toBe('Sai định dạng');
    closeAlert();
    type('email', 'hoa.tran@zuvo.com.vn');
    type('password', 'mat-khau');
    type('password_confirmation', 'khac');
    fireEvent.press(screen.getByTestId('signup-submit'));
    expect(alertText()).toBe('Mật khẩu không khớp');
    closeAlert();

    type('password_confirmation', 'mat-khau');
    server().route('POST api/register', { status: 403, body: { message: 'Đăng ký đã tắt' } });
    fireEvent.press(screen.getByTestId('signup-submit'));
    await waitFor(() => expect(alertText()).toBe('Lỗi tesk chưa handleLoi'));
    // The partner and the position were not typed: they come from the form's initial values. The
    // comparison covers the whole body, so an extra field would fail it.
    expect(server().requestsTo('POST api/register').at(-1)?.body).toEqual({
      partnerID: '1',
      tenNhanvien: 'Trần Thị Hoa',
      chucVu: 'NV',
      name: 'thoa',
      email: 'hoa.tran@zuvo.com.vn',
      password: 'mat-khau',
      password_confirmation: 'mat-khau',
    });
  });
});
