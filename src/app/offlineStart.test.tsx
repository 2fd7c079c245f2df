/*
 * Checks how the app starts from a saved token when the server is gone, slow or refuses. Most
 * cases first make an online visit that fills the kept data, then change the server's routes and
 * start again with a new store. What the second start shows therefore comes from the token and
 * kept memories, which outlive the store, until the server answers.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { USER_TOKEN } from '../core/actions/types';
import { getApiClient } from '../core/api/client';
import { setDeviceOnline } from '../core/connection/reach';
import { deferred, type Answer } from '../testing/loopback';
import { keptMemory } from '../shell/platform/keptStore.memory';
import { pushMemory } from '../shell/platform/push.memory';
import { memory } from '../shell/platform/tokenStore.memory';
import { withScreenTest } from '../testing/screenTest';
import AppRoot from './AppRoot';

const { server, t, freshStore } = withScreenTest();
const admin = { id: 1, quyen: 1, tenNhanvien: 'Quản Trị', chucVu: 'Giám đốc', hinhAnh: '' };
/**
 * No HTTP answer at all, unlike the 401 answers below: the first leaves the kept session open, the
 * second ends it.
 */
const noAnswer = { destroy: true };

beforeEach(() => {
  memory.clear();
  pushMemory.reset();
  getApiClient().setCustomerToken(undefined);
  server().route('POST api/admin/device_token', { body: { message: 'ok' } });
  server().route('GET api/admin/area', { body: { data: [] } });
  server().route('GET api/admin/notification_unread', { body: { data: { unread: 0 } } });
  server().route('DELETE api/admin/delete_token', { body: { message: 'ok' } });
});

// The last cases set `keptStartMs` on the client. Clearing it here, even after a failed test,
// keeps that value out of the next one.
afterEach(() => {
  const api = getApiClient();
  api.limits = { ...api.limits, keptStartMs: undefined };
});

const firstRow = () => screen.findByText('Cty A');

/** A visit with the server up: the session and the customer list are kept. */
async function visitOnline() {
  memory.set(USER_TOKEN, 'tok-1');
  server().route('GET api/user', { body: { user: admin, partner: {} } });
  server().route('GET api/admin/customer', { body: { data: [{ id: 1, tenCongty: 'Cty A' }] } });
  const view = render(<AppRoot store={t.store} />);
  await firstRow();
  // A row on screen does not prove that its copy has been kept, so the visit waits for one before
  // unmounting. Kept keys begin with the user's id and a bar: for the admin with id 1, `1|`.
  await waitFor(() => expect([...keptMemory.keys()].some((k) => k.startsWith('1|'))).toBe(true));
  view.unmount();
  // With the old store the next start would find the list still in state and prove nothing about
  // the kept copy. Callers must read `t.store` after this.
  freshStore();
}

test('without a server the saved session opens on the kept list; a refusal once it answers signs out', async () => {
  await visitOnline();
  server().route('GET api/user', noAnswer);
  server().route('GET api/admin/customer', noAnswer);
  render(<AppRoot store={t.store} />);
  await firstRow();
  expect(screen.getByText(/^Đang hiển thị dữ liệu lưu lúc \d\d:\d\d$/)).toBeTruthy();
  expect(await screen.findByText('Không kết nối được máy chủ')).toBeTruthy();

  // Both routes are replaced before the comeback is announced, because that announcement sets off
  // the new requests.
  server().route('GET api/user', { status: 401, body: { message: 'Unauthenticated' } });
  // The list asked again on the comeback must not find the server gone once more: the check
  // would then wait for the next comeback, however late its own turn came.
  server().route('GET api/admin/customer', { body: { data: [{ id: 1, tenCongty: 'Cty A' }] } });
  // The test never reported the device as offline; only the server was out of reach. Reporting it
  // online still counts as a comeback.
  act(() => setDeviceOnline(true));
  await screen.findByTestId('welcome-start');
  expect(memory.has(USER_TOKEN)).toBe(false);
  // Ending the session empties the kept data too, which may finish after Welcome is drawn, hence
  // the wait.
  await waitFor(() => expect(keptMemory.size).toBe(0));
});

test('the list in view is asked again when the connection comes back, and the banner goes', async () => {
  await visitOnline();
  server().route('GET api/user', noAnswer);
  server().route('GET api/admin/customer', noAnswer);
  render(<AppRoot store={t.store} />);
  // The banner shows that the failure has been noticed. Changing the routes earlier could let the
  // first start succeed, and no comeback would be tested.
  await screen.findByText('Không kết nối được máy chủ');

  server().route('GET api/user', { body: { user: admin, partner: {} } });
  // A different row from the kept one, so finding Cty B can only mean that the list was asked for
  // again.
  server().route('GET api/admin/customer', { body: { data: [{ id: 2, tenCongty: 'Cty B' }] } });
  act(() => setDeviceOnline(true));
  await screen.findByText('Cty B');
  expect(screen.queryByText('Không kết nối được máy chủ')).toBeNull();
  expect(screen.queryByText(/^Đang hiển thị dữ liệu lưu lúc/)).toBeNull();
});

test('a start with a saved token but nothing kept still lands on Welcome when no server answers', async () => {
  memory.set(USER_TOKEN, 'tok-1');
  server().route('GET api/user', noAnswer);
  render(<AppRoot store={t.store} />);
  await screen.findByTestId('welcome-start');
});

test.each([
  ['answers at last, the fresh list replaces the kept one', { body: { user: admin, partner: {} } }],
  [
    'refuses the token at last, the session ends',
    { status: 401, body: { message: 'Unauthenticated' } },
  ],
] as [string, Answer][])(
  'a server that takes the session check and holds it: the kept session opens; when it %s',
  async (_, late) => {
    await visitOnline();
    // The online visit has already asked for the session, so the count of 1 below holds only if
    // the server's record starts afresh.
    server().reset();
    // The session check stays pending until the test resolves this, which makes the late answer
    // arrive at a chosen moment.
    const held = deferred<Answer>();
    server().route('GET api/user', () => held.promise);
    server().route('GET api/admin/customer', { body: { data: [{ id: 2, tenCongty: 'Cty B' }] } });
    const api = getApiClient();
    api.limits = { ...api.limits, keptStartMs: 0 };
    render(<AppRoot store={t.store} />);
    // Either row is right at this point: the list is not held back, so the fresh Cty B may already
    // have replaced the kept Cty A.
    await screen.findByText(/^Cty [AB]$/);
    // The kept session opened with the first check still pending, and no second one was sent.
    expect(server().requestsTo('GET api/user')).toHaveLength(1);

    held.resolve(late);
    if (late.status === 401) {
      await screen.findByTestId('welcome-start');
      expect(memory.has(USER_TOKEN)).toBe(false);
    } else {
      await screen.findByText('Cty B');
      // Welcome must be absent as well, since a late success has to leave the open session in
      // place.
      expect(screen.queryByTestId('welcome-start')).toBeNull();
    }
  },
);
