/*
 * Drives the lookup screen against a test server and a real store state, checking both what is
 * displayed and which requests were sent. Server routes are set first, then mount waits for the
 * customer list to settle, and only then can find search it, because matching works on the loaded
 * list. The tests cover several matches, no match, a failed registrations request and a failed
 * customer list.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { QUELTARION } from '../../core/actions/types';
import { withScreenTest } from '../../testing/screenTest';
import { deferred } from '../../testing/loopback';
import { renderScreens } from '../../testing/screens';
import ProtectionLookup from './ProtectionLookup';

/**
 * A and B share tax code 0101 while C alone has 0202, so one code yields two rows and the other a
 * single row.
 */
const A = {
  id: 5,
  tenCongty: 'Công ty A',
  maSothue: '0101',
  trangThai: 'Đã duyệt bảo hộ',
  website: 'a.vn',
};
const B = { id: 6, tenCongty: 'Công ty B', maSothue: '0101' };
const C = { id: 8, tenCongty: 'Công ty C', maSothue: '0202' };
/**
 * The far end date keeps this registration current whenever the tests run, which the badge check
 * relies on.
 */
const REG = {
  loai_baoho: 'Máy in',
  ngay_batdau: '2020-01-01 00:00:00',
  ngay_ketthuc: '2999-01-01 00:00:00',
};
const answer = (data: unknown) => ({ body: { message: 'ok', data } });

const { server, t } = withScreenTest();
// These defaults cover the requests sent on focus. The registrations route is absent, so a test
// that touches a row has to add it.
beforeEach(() => {
  for (const key of [
    'GET api/admin/city',
    'GET api/admin/partner',
    'GET api/admin/loaihinhcongty',
  ]) {
    server().route(key, answer([]));
  }
  server().route('GET api/admin/search_customer', answer([A, B, C]));
});

/**
 * Waits for the busy flag as well as the status, since the flag is lowered separately. Pass
 * 'ERROR' when the customer list is meant to fail.
 */
async function mount(settles: 'SUCCESS' | 'ERROR' = 'SUCCESS') {
  renderScreens(t.store, { Dashboard4: ProtectionLookup });
  await t.waitFor((s) => s.customer.getAllCustomerState === settles && !s.customer.loadState);
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const alertText = () => screen.getByTestId('alert-message').props.children;
/**
 * Closes the alert and waits until it is gone, so a later check for an alert can only find a
 * second one.
 */
async function expectAlert(text: string) {
  await waitFor(() => expect(alertText()).toBe(text));
  press('alert-close');
  await waitFor(() => expect(screen.queryByTestId('alert')).toBeNull());
}
/**
 * The anchored pattern accepts only ids ending in a row number.
 */
const rows = () => screen.queryAllByTestId(/^lookup-row-\d+$/);
/**
 * Needs the search overlay to be open, because the field and the button live inside it.
 */
const find = (code: string) => {
  fireEvent.changeText(screen.getByLabelText('MÃ SỐ THUẾ'), code);
  press('lookup-find');
};

test('focus fetches the lists in order and opens the search; a tax code lists every match', async () => {
  await mount();
  // Only the first four requests are compared, and their order counts.
  expect(t.types('_REQUEST').slice(0, 4)).toEqual(
    ['CUSTOMER_ALL_REQUEST', 'CITY_REQUEST', 'PARTNER_REQUEST', 'KIND_OF_CUSTOMER_REQUEST'].map(
      (k) => QUELTARION[k as keyof typeof QUELTARION],
    ),
  );
  expect(screen.getByTestId('lookup-search')).toBeTruthy();

  // The surrounding spaces must not prevent the match: A and B are both found.
  find(' 0101 ');
  expect(screen.queryByTestId('lookup-search')).toBeNull();
  expect(rows()).toHaveLength(2);
  expect(screen.getByText('a.vn')).toBeTruthy();
  // Searching alone sends no registrations request; only a touch does.
  expect(server().requestsTo('GET api/admin/baoho')).toHaveLength(0);

  // Tax codes repeat across partners: a touch asks for the registrations of the row touched.
  const registrations = deferred();
  // The reply is held back until the test resolves the promise, which leaves time to inspect the
  // screen while waiting. The id is compared as text because it travels in the query string.
  server().route('GET api/admin/baoho', async (request) => {
    await registrations.promise;
    return answer(request.query.id === '6' ? [REG] : []);
  });
  press('lookup-row-1');
  await waitFor(() => expect(server().requestsTo('GET api/admin/baoho')).toHaveLength(1));
  expect(server().requestsTo('GET api/admin/baoho')[0].query).toEqual({ id: '6' });
  // Until its answer has arrived nothing is shown, not an older list.
  expect(screen.queryByTestId('lookup-protect')).toBeNull();
  expect(screen.queryByTestId('alert')).toBeNull();
  registrations.resolve();
  expect((await screen.findByTestId('protect-badge-0')).props.children).toBe('Đang bảo hộ');
  press('lookup-protect-backdrop');

  // Row 0 is A with id 5, for which the route returns an empty list, so the alert appears and not
  // the dialog.
  press('lookup-row-0');
  await expectAlert('Chưa có thông tin bảo hộ.');
  expect(server().requestsTo('GET api/admin/baoho')[1].query).toEqual({ id: '5' });

  // Reopening the search shows that a successful lookup has emptied the field.
  press('lookup-header-right');
  expect(screen.getByDisplayValue('')).toBeTruthy();
});

test('no match says so, then the search opens again with an empty field', async () => {
  await mount();
  find('9999');
  await expectAlert('Không tìm thấy bảo hộ');
  expect(screen.getByTestId('lookup-search')).toBeTruthy();
  expect(screen.getByLabelText('MÃ SỐ THUẾ').props.value).toBe('');
  expect(rows()).toHaveLength(0);
});

test('a failed registrations request says so once', async () => {
  await mount();
  server().route('GET api/admin/baoho', {
    status: 404,
    body: { message: 'Không tìm thấy khách hàng' },
  });
  // Only C has this code, so it is row 0.
  find('0202');
  press('lookup-row-0');
  await expectAlert('Không tìm thấy khách hàng');
  expect(screen.queryByTestId('alert')).toBeNull();
  expect(screen.queryByTestId('lookup-protect')).toBeNull();
});

test('a failed all-customers list shows its message', async () => {
  // The route has to be replaced before mounting, because the list is requested as soon as the
  // screen gains focus.
  server().route('GET api/admin/search_customer', {
    status: 500,
    body: { message: 'Máy chủ bận' },
  });
  await mount('ERROR');
  await expectAlert('Máy chủ bận');
  await waitFor(() => expect(t.store.getState().customer.loadState).toBe(false));
});
