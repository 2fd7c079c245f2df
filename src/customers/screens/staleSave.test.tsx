import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { STALE_RECORD_TEXT } from '../../../contract/records';
import { getApiClient } from '../../core/api/client';
import { clearAlerts } from '../../shell/helpers/alertQueue';
import { withReferenceServer } from '../../testing/referenceServer';
import { makeTestStore, type TestStore } from '../../testing/store';
import { alertText, closeAlert, renderCustomerScreens, signInAs } from './testHarness';

// The reference server itself: the customer is changed there by another user while the editor
// is open, and the server alone decides that the editor's save came over an older version.
const server = withReferenceServer();

interface Listed {
  id: number;
  tenCongty: string;
  diaChi: string;
  version: number;
}

let t: TestStore;
beforeEach(() => {
  clearAlerts();
  t = makeTestStore();
});
afterEach(() => t.stop());

const field = (key: string) => screen.getByTestId(`customer-${key}`);

test('a save over a change made meanwhile is refused, the record read again and the typed text kept; the next save goes through', async () => {
  const { token, user } = await server().signIn('admin');
  getApiClient().setCustomerToken(token);
  signInAs(t.store, user);
  const listed = (await server().call('GET', 'admin/customer', token)).body.data as Listed[];
  const customer = listed[0];

  // Opened from the customer's card, as its edit button does; the editor fetches the list itself.
  renderCustomerScreens(t.store, 'THEM', { title: 'Cập nhật khách hàng', id: customer.id }, [
    'infoCustomer',
  ]);
  await waitFor(() => expect(field('tenCongty').props.value).toBe(customer.tenCongty));

  fireEvent.changeText(field('tenCongty'), 'Công ty Đổi Tên Trên Máy');
  // Someone else saves the address meanwhile.
  const other = await server().call('PUT', `admin/customer/${customer.id}`, token, {
    diaChi: '99 Đường Người Khác',
    version: customer.version,
  });
  expect(other.status).toBe(200);

  fireEvent.press(screen.getByTestId('customer-submit'));
  await screen.findByTestId('alert-message');
  expect(alertText()).toBe(STALE_RECORD_TEXT);
  // The record is read again: the other user's address shows, the typed name stays.
  await waitFor(() => expect(field('diaChi').props.value).toBe('99 Đường Người Khác'));
  expect(field('tenCongty').props.value).toBe('Công ty Đổi Tên Trên Máy');
  closeAlert();

  fireEvent.press(screen.getByTestId('customer-submit'));
  // Saved: the editor goes back to the card.
  await waitFor(() => expect(screen.queryByTestId('customer-editor')).toBeNull());
  await waitFor(async () => {
    const now = (await server().call('GET', 'admin/customer', token)).body.data as Listed[];
    expect(now.find((c) => c.id === customer.id)).toMatchObject({
      tenCongty: 'Công ty Đổi Tên Trên Máy',
      diaChi: '99 Đường Người Khác',
      version: customer.version + 2,
    });
  });
  expect(screen.queryByTestId('alert-message')).toBeNull();
});
