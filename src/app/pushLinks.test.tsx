/*
 * Checks where a tapped push notification leads, both in the running app and in the function that
 * turns its data into a path. The app cases use a signed-in dealer and two customers, and deliver
 * the message either as the one that launched the app or as one opened later. The table at the end
 * covers the path rules without rendering.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { USER_TOKEN } from '../core/actions/types';
import { getApiClient } from '../core/api/client';
import { pushMessagePath } from '../notifications/recordRoute';
import { pushMemory } from '../shell/platform/push.memory';
import { memory } from '../shell/platform/tokenStore.memory';
import { withScreenTest } from '../testing/screenTest';
import AppRoot from './AppRoot';

const { server, t } = withScreenTest();
const dealer = { id: 2, quyen: 2, tenNhanvien: 'Đại Lý', chucVu: 'Chủ', hinhAnh: '' };

beforeEach(() => {
  memory.clear();
  pushMemory.reset();
  getApiClient().setCustomerToken(undefined);
  // Saved after the clearing above, so that each render restores a session; the record screens lie
  // behind sign-in.
  memory.set(USER_TOKEN, 'tok-1');
  server().route('GET api/user', { body: { user: dealer, partner: {} } });
  server().route('GET api/admin/customer', {
    body: {
      data: [
        { id: 5, tenCongty: 'Công ty Mực Xanh' },
        { id: 6, tenCongty: 'Công ty Giấy Trắng' },
      ],
    },
  });
  server().route('POST api/admin/device_token', { body: { message: 'ok' } });
  server().route('GET api/admin/area', { body: { data: [] } });
  server().route('GET api/admin/notification_unread', { body: { data: { unread: 1 } } });
  server().route('GET api/admin/order', { body: { data: [] } });
  server().route('GET api/admin/baoho', { body: { data: [] } });
  server().route('GET api/admin/role_detail', { body: { data: [] } });
});

/** The card asks for its customer's orders and protections: a test ends once both are in. */
const cardAnswered = () =>
  waitFor(() => {
    // The state is read anew on each try. Comparing the two statuses as a pair makes a failure
    // show which request is still out.
    const s = t.store.getState();
    expect([s.order.getListOrderStatus, s.customer.protectState]).toEqual(['SUCCESS', 'SUCCESS']);
  });

/**
 * The record is the customer itself, so one id fills both `recordId` and `customerId`.
 */
const approved = (id: string) => ({
  notification: { title: 'Bảo hộ đã được duyệt', body: 'Đăng ký bảo hộ đã được duyệt' },
  data: { type: 'protection_approved', recordKind: 'customer', recordId: id, customerId: id },
});

test('a notification tapped while the app was closed opens its customer card', async () => {
  // Must be set before the render, since the launching message is looked for as the app starts.
  pushMemory.state.initial = approved('5');
  render(<AppRoot store={t.store} />);
  expect(await screen.findByTestId('info-customer')).toBeTruthy();
  expect(await screen.findByText(/^Công ty Mực Xanh/)).toBeTruthy();
  await cardAnswered();
});

test('one tapped while the app is in the background opens its record over what was shown', async () => {
  render(<AppRoot store={t.store} />);
  // Waiting for the list ensures that the app is up and listening before the tap, and that there
  // is a screen for the card to open over.
  await screen.findByText('Công ty Giấy Trắng');
  expect(screen.queryByTestId('info-customer')).toBeNull();
  act(() => pushMemory.open(approved('6')));
  expect(await screen.findByTestId('info-customer')).toBeTruthy();
  // The list beneath holds the same company name, so the text is checked inside the card and not
  // on the whole screen.
  expect(screen.getByTestId('info-customer')).toHaveTextContent(/Công ty Giấy Trắng/);
  await cardAnswered();
});

test('one that leads nowhere leaves the app where it was', async () => {
  render(<AppRoot store={t.store} />);
  await screen.findByText('Công ty Giấy Trắng');
  // Two ways of leading nowhere: data with an empty kind and id, and a message with no data part.
  act(() => pushMemory.open({ data: { type: 'customer_moved', recordKind: '', recordId: '' } }));
  act(() => pushMemory.open({ notification: { body: 'x' } }));
  expect(screen.queryByTestId('info-customer')).toBeNull();
  expect(screen.getByText('Công ty Giấy Trắng')).toBeTruthy();
});

// An order's path needs its customer: order 40 of customer 5 gives `customer/5/order/40`, and
// without `customerId` there is no path. A work log entry opens its customer's log, so its own id
// 9 does not appear. An id that is not a string, or an unknown kind, yields undefined instead of a
// broken path.
test.each([
  [{ recordKind: 'customer', recordId: '12', customerId: '12' }, 'customer/12'],
  [{ recordKind: 'order', recordId: '40', customerId: '5' }, 'customer/5/order/40'],
  [{ recordKind: 'work_log', recordId: '9', customerId: '5' }, 'work-log?idCustomer=5'],
  [{ recordKind: 'order', recordId: '40' }, undefined],
  [{ recordKind: 'customer', recordId: { x: 1 } }, undefined],
  [{ recordKind: 'elsewhere', recordId: '1', customerId: '1' }, undefined],
])('the data part %j leads to %p', (data, path) => {
  expect(pushMessagePath(data)).toBe(path);
});
