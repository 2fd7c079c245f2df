/*
 * Drives the whole app through its navigation ref and checks where `openRoute` leads. Before each
 * test a saved token and the replies the screens need are set up, the app is rendered and the
 * customer tab awaited. The tests then open routes by name and read the current route or the root
 * state. They cover returning to a tab from deeper screens, a name no navigator knows, and
 * parameters merged into an entry that is already open.
 */
import { act, render, screen } from '@testing-library/react-native';

import { USER_TOKEN } from '../../core/actions/types';
import { memory } from '../platform/tokenStore.memory';
import { withScreenTest } from '../../testing/screenTest';
import AppRoot from '../../app/AppRoot';
import { navigationRef } from './ref';
import { openRoute } from './routes';

const { server, t } = withScreenTest();

beforeEach(async () => {
  // Token and replies go in before the render, because the app starts its session and its first
  // requests once it is mounted.
  memory.set(USER_TOKEN, 'saved');
  server().route('GET api/user', { body: { user: { id: 1, quyen: 1 }, partner: {} } });
  server().route('POST api/admin/device_token', { body: {} });
  server().route('GET api/admin/notification_unread', { body: { data: { unread: 0 } } });
  // What the screens opened here ask for on display.
  // The card opened below finds its customer in this list.
  server().route('GET api/admin/customer', { body: { data: [{ id: 5, tenCongty: 'Cty E' }] } });
  for (const path of [
    'area',
    'search_customer',
    'city',
    'partner',
    'loaihinhcongty',
    'order',
    'baoho',
    'detailsOrder',
    'product',
  ]) {
    server().route(`GET api/admin/${path}`, { body: { data: [] } });
  }
  render(<AppRoot store={t.store} />);
  // Waiting for the tab means the signed-in tree is up before a test uses the ref.
  await screen.findByTestId('tab-customer');
});

const open = (name: Parameters<typeof openRoute>[1], params?: object) =>
  act(() => openRoute(navigationRef, name, params));
const current = () => navigationRef.getCurrentRoute();

test('opening the customer tab from three levels deep returns to the tabs', () => {
  open('infoCustomer', { id: 5 });
  open('listOrder');
  open('detailOrder');
  expect(current()?.name).toBe('detailOrder');
  // Three screens lie above the tabs here; the later `detailOrder` shows that the route can still
  // be opened after the return.
  open('Dashboard1');
  expect(current()?.name).toBe('Dashboard1');
  open('detailOrder');
  expect(current()?.name).toBe('detailOrder');
});

test('an unknown route name changes nothing', () => {
  open('Dashboard4');
  // Taken before the call, so the comparison at the end covers the whole tree and not just the
  // current route.
  const before = navigationRef.getRootState();
  // The navigators say so in development; here that notice is the expected outcome.
  const notice = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  open('Leads' as never);
  expect(notice).toHaveBeenCalledWith(expect.stringContaining('was not handled by any navigator'));
  notice.mockRestore();
  expect(navigationRef.getRootState()).toEqual(before);
});

test('returning to an open entry merges the new parameters over the old ones', () => {
  open('orderDetailInfo', {
    idCustomer: 3,
    orderID: 8,
    soDonhang: 'DH-01',
    status: 'Đang tiến hành',
  });
  open('ListProduct');
  // The entry is reopened from beneath ListProduct. `orderID` goes from 8 to 9, while `soDonhang`
  // and `status`, left out of this call, keep their first values.
  open('orderDetailInfo', { idCustomer: 3, orderID: 9 });
  expect(current()?.name).toBe('orderDetailInfo');
  expect(current()?.params).toEqual({
    idCustomer: 3,
    orderID: 9,
    soDonhang: 'DH-01',
    status: 'Đang tiến hành',
  });
});
