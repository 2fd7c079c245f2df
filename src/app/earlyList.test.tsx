import { act, render, screen, waitFor } from '@testing-library/react-native';

import { USER_TOKEN } from '../core/actions/types';
import { getApiClient } from '../core/api/client';
import { pushMemory } from '../shell/platform/push.memory';
import { memory } from '../shell/platform/tokenStore.memory';
import { deferred, type Answer } from '../testing/loopback';
import { withScreenTest } from '../testing/screenTest';
import AppRoot from './AppRoot';
import { firstScreenRequests } from './store';

const { server, t, freshStore } = withScreenTest();
const admin = { id: 1, quyen: 1, tenNhanvien: 'Quản Trị', chucVu: 'Giám đốc', hinhAnh: '' };
const session = { body: { user: admin, partner: {} } };
const list = { body: { data: [{ id: 1, tenCongty: 'Cty A' }] } };
const LIST = 'GET api/admin/customer';

beforeEach(() => {
  memory.clear();
  pushMemory.reset();
  getApiClient().setCustomerToken(undefined);
  // The app's own store: the customer list goes out as soon as the saved token is read.
  freshStore({ earlyRequests: firstScreenRequests });
  memory.set(USER_TOKEN, 'tok-1');
  server().route('POST api/admin/device_token', { body: { message: 'ok' } });
  server().route('GET api/admin/area', { body: { data: [] } });
  server().route('GET api/admin/notification_unread', { body: { data: { unread: 0 } } });
});

/** A route whose answer waits for the test; `asked` settles when the request has come. */
function heldRoute(key: string) {
  const asked = deferred();
  const release = deferred<Answer>();
  server().route(key, () => {
    asked.resolve();
    return release.promise;
  });
  return { asked: asked.promise, answer: release.resolve };
}

test.each([
  ['answered before the session check', 'GET api/user', LIST],
  ['still under way when the list screen opens', LIST, 'GET api/user'],
])(
  'the list asked with the session is taken over by its screen when %s: one request',
  async (_case, heldKey, otherKey) => {
    const held = heldRoute(heldKey);
    server().route(otherKey, otherKey === LIST ? list : session);
    render(<AppRoot store={t.store} />);
    // The other answer may restore the session meanwhile, and the navigation then resolves its
    // first state: inside act(), as every update the test lets happen.
    await act(() => held.asked);
    // Both went out before the held answer was given: the list did not wait for the session.
    await waitFor(() => expect(server().requestsTo(otherKey)).toHaveLength(1));
    expect(server().requestsTo(heldKey)).toHaveLength(1);
    if (heldKey === LIST) await screen.findByTestId('customers-list');
    else await t.waitFor((s) => s.customer.getListCustomerStatus === 'SUCCESS');
    held.answer(heldKey === LIST ? list : session);
    expect(await screen.findByText('Cty A')).toBeTruthy();
    expect(server().requestsTo(LIST)).toHaveLength(1);
  },
);

test('a refused session check signs out and drops the list that came with it', async () => {
  const check = heldRoute('GET api/user');
  server().route(LIST, list);
  render(<AppRoot store={t.store} />);
  await t.waitFor((s) => s.customer.getListCustomerStatus === 'SUCCESS');
  expect(t.store.getState().customer.data).toHaveLength(1);

  check.answer({ status: 401, body: { message: 'Unauthenticated' } });
  await screen.findByTestId('welcome-start');
  expect(t.store.getState().customer.data).toEqual([]);
  expect(memory.has(USER_TOKEN)).toBe(false);
  expect(screen.queryByText('Cty A')).toBeNull();
});
