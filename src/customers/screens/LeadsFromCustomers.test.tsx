/*
 * Walks one lead through the real customer tab and lead card: switch to the leads, open the card,
 * go back, open it again, move the lead to the customers, and return to the customer list. The
 * steps share one mounted navigator and one stubbed server, so each builds on the screen the
 * previous one left. Rows are counted by test id and the list in view is told by its header title.
 */
import { useRoute } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { pushMemory } from '../../shell/platform/push.memory';
import { renderScreens } from '../../testing/screens';
import { withScreenTest } from '../../testing/screenTest';
import LeadCard from './LeadCard';
import ListCustomer from './ListCustomer';
import { chooseInSheet, roleList, signInAs } from './testHarness';

const { server, t } = withScreenTest();
const LEAD = {
  id: 21,
  tenCongty: 'Công ty Tiềm Năng',
  maKhachhang: 'KH21',
  tiemNang: 0,
  tinhTrang: 'Mới',
};
/**
 * With a flag of 1 this record is absent from the leads, so the customer list shows two rows and
 * the leads list one.
 */
const CUSTOMER = { id: 22, tenCongty: 'Công ty Đã Mua', tiemNang: 1, id_trangthai: 3 };
// The routes are set before mounting because both lists send requests on their first display.
beforeEach(() => {
  pushMemory.reset();
  server().route('GET api/admin/role_detail', roleList());
  server().route('GET api/admin/customer', { body: { message: 'ok', data: [LEAD, CUSTOMER] } });
  server().route('GET api/admin/area', { body: { message: 'ok', data: [] } });
  server().route('POST api/admin/device_token', { body: { message: 'ok' } });
  signInAs(t.store, { id: 9, quyen: 2, partnerID: 2 });
});

/**
 * Prints the route's params as text in place of the customer card.
 */
function CardStub() {
  return <Text testID="customer-card-stub">{JSON.stringify(useRoute().params)}</Text>;
}

const mount = () =>
  renderScreens(t.store, {
    Dashboard1: ListCustomer,
    partnerInfo: LeadCard,
    infoCustomer: CardStub,
  });
/**
 * One pattern covers both headers. `getByTestId` throws on two matches, so each title check also
 * shows that a single list header is found.
 */
const title = () => screen.getByTestId(/^(customers|leads-header)-title$/).props.children;

test('the customer tab switches to the leads and back; a lead opens its card, which moves it and returns', async () => {
  mount();
  await waitFor(() => expect(screen.queryAllByTestId(/^customer-row-\d+$/)).toHaveLength(2));
  expect(title()).toBe('KHÁCH HÀNG');
  expect(screen.getByLabelText('Danh sách tiềm năng')).toBeTruthy();

  fireEvent.press(screen.getByTestId('customers-leads-toggle'));
  await waitFor(() => expect(screen.queryAllByTestId(/^lead-row-\d+$/)).toHaveLength(1));
  expect(title()).toBe('Danh sách tiềm năng');

  fireEvent.press(screen.getByTestId('lead-row-0'));
  await screen.findByTestId('lead-card-name');
  // Back returns to the leads list the card came from.
  fireEvent.press(screen.getByTestId('lead-card-back'));
  // The card must be gone before the title is read, since the navigation back may take more than
  // one render.
  await waitFor(() => expect(screen.queryByTestId('lead-card')).toBeNull());
  expect(title()).toBe('Danh sách tiềm năng');

  fireEvent.press(await screen.findByTestId('lead-row-0'));
  await waitFor(() =>
    expect(screen.getByTestId('lead-card-name')).toHaveTextContent('Công ty Tiềm Năng (KH21)'),
  );
  // The stub returns the lead unchanged, so its flag is still 0 whenever the list is fetched
  // again.
  server().route('PUT api/admin/customer/21', { body: { message: 'ok', data: LEAD } });
  // Counted from here: how often the list was asked before depends on focus events a busy run
  // may deliver late, not on the move.
  const asked = server().requestsTo('GET api/admin/customer').length;
  fireEvent.press(screen.getByTestId('lead-card-menu'));
  await chooseInSheet('Chuyển qua D.S khách hàng');
  // Back on the leads list, which asks for the list again as it regains the focus.
  await waitFor(() =>
    expect(screen.queryByTestId('lead-card', { includeHiddenElements: true })).toBeNull(),
  );
  expect(title()).toBe('Danh sách tiềm năng');
  await waitFor(() =>
    expect(server().requestsTo('GET api/admin/customer').length).toBeGreaterThan(asked),
  );
  // The move sends the boolean false, although the records mark a lead with the number 0.
  expect(server().requestsTo('PUT api/admin/customer/21')[0].body).toMatchObject({
    tiemNang: false,
  });

  // The customer list does not filter on the lead flag, so both records are back.
  fireEvent.press(screen.getByTestId('leads-customers-toggle'));
  await waitFor(() => expect(screen.queryAllByTestId(/^customer-row-\d+$/)).toHaveLength(2));
  expect(title()).toBe('KHÁCH HÀNG');
});
