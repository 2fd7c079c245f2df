/*
 * Drives the app's phone connection handling through a mocked NetInfo. The test opens the customer
 * list, takes the listener that AppRoot registered and feeds it reports by hand: online, offline,
 * online again. It follows the banner and the list through those changes.
 */
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';

import { USER_TOKEN } from '../core/actions/types';
import { getApiClient } from '../core/api/client';
import { pushMemory } from '../shell/platform/push.memory';
import { memory } from '../shell/platform/tokenStore.memory';
import { withScreenTest } from '../testing/screenTest';
import AppRoot from './AppRoot';

// Tests run as a phone: AppRoot's connection adapter is the NetInfo one.
const { server, t } = withScreenTest();
const admin = { id: 1, quyen: 1, tenNhanvien: 'Quản Trị', chucVu: 'Giám đốc', hinhAnh: '' };

/**
 * The NetInfo types tie `details` to `type`: null for no connection, an object for a cellular one.
 */
const offline: NetInfoState = {
  type: NetInfoStateType.none,
  isConnected: false,
  isInternetReachable: false,
  details: null,
};
const online: NetInfoState = {
  type: NetInfoStateType.cellular,
  isConnected: true,
  isInternetReachable: true,
  details: { isConnectionExpensive: true, cellularGeneration: null, carrier: null },
};

beforeEach(() => {
  memory.clear();
  pushMemory.reset();
  getApiClient().setCustomerToken(undefined);
  server().route('POST api/admin/device_token', { body: { message: 'ok' } });
  server().route('GET api/admin/area', { body: { data: [] } });
  server().route('GET api/admin/notification_unread', { body: { data: { unread: 0 } } });
});

test('the phone going offline shows the banner; back online, the list in view is asked again', async () => {
  memory.set(USER_TOKEN, 'tok-1');
  server().route('GET api/user', { body: { user: admin, partner: {} } });
  server().route('GET api/admin/customer', { body: { data: [{ id: 1, tenCongty: 'Cty A' }] } });
  render(<AppRoot store={t.store} />);
  await screen.findByText('Cty A');
  // The mock sends no reports of its own, so the most recently registered callback is picked out
  // and called directly. This has to follow the render, as the app subscribes only once it is
  // mounted.
  const tell = jest.mocked(NetInfo.addEventListener).mock.lastCall?.[0];
  if (!tell) throw new Error('AppRoot did not listen to NetInfo');
  // NetInfo's first report, on subscribing: nothing changes.
  act(() => tell(online));
  expect(screen.queryByTestId('connectionBanner')).toBeNull();

  act(() => tell(offline));
  expect(await screen.findByText('Không có kết nối mạng')).toBeTruthy();

  // The new answer must be in place before the online report, which triggers the request. Cty B in
  // place of Cty A proves that the list was fetched again.
  server().route('GET api/admin/customer', { body: { data: [{ id: 2, tenCongty: 'Cty B' }] } });
  act(() => tell(online));
  await screen.findByText('Cty B');
  expect(screen.queryByText('Không có kết nối mạng')).toBeNull();
});
