/*
 * Tests the lead card against a real store and a stubbed server: contact addresses, navigation,
 * permissions, moving, deleting and loading by id. Each test starts signed in, with the customer
 * list routed and `Linking.openURL` replaced by a spy, so no outside app is opened. Most load the
 * list before rendering; the reload test renders with an empty store instead.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { withScreenTest } from '../../testing/screenTest';
import { getListPermission } from '../../auth/actions';
import { getListCustomer } from '../actions';
import { phaseType } from '../../core/actions/types';
import {
  alertText,
  chooseInSheet,
  closeAlert,
  renderLeadCard,
  roleList,
  signInAs,
  stubParams,
} from './testHarness';

const { server, t } = withScreenTest();
let opened: jest.SpyInstance;
// `LEAD` and `OTHER` are declared further down, which works because this hook runs only after the
// whole module has been evaluated.
beforeEach(() => {
  server().route('GET api/admin/role_detail', roleList());
  signInAs(t.store, { id: 9, quyen: 2 });
  opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // The wanted lead comes second, so a card that simply took the first record would fail the name
  // checks.
  server().route('GET api/admin/customer', { body: { message: 'ok', data: [OTHER, LEAD] } });
});
// Restores the real `openURL`, so recorded calls do not carry over into the next test.
afterEach(() => {
  opened.mockRestore();
});

/**
 * The phone has spaces and brackets and the email a question mark, so the address tests can see
 * the phone reduced to digits and the mark escaped as %3F.
 */
const LEAD = {
  id: 7,
  tenCongty: 'Công ty Hòa Bình',
  maKhachhang: 'KH07',
  sdt: '0236 (381) 2345',
  email: 'lien?he@hoabinh.vn',
  accountID: 4,
  diaChi: 'Hải Châu',
  website: 'hoabinh.vn',
  tinhTrang: 'Mới',
  tiemNang: 0,
};
const OTHER = { id: 8, tenCongty: 'Công ty Khác', tiemNang: 1 };

/**
 * The default id is the string "7" while the record holds the number 7, as with an id read from an
 * address. Waiting for SUCCESS means the card finds the record at its first render.
 */
async function openCard(id: unknown = '7') {
  t.store.dispatch(getListCustomer());
  await t.waitFor((s) => s.customer.getListCustomerStatus === 'SUCCESS');
  renderLeadCard(t.store, { id });
}
const menu = async (option: string) => {
  fireEvent.press(screen.getByTestId('lead-card-menu'));
  expect(await screen.findByText('Tùy chọn')).toBeTruthy();
  await chooseInSheet(option);
};

test('finds the lead by id and calls, texts and mails it through safe addresses', async () => {
  await openCard();
  expect(screen.getByTestId('lead-card-name')).toHaveTextContent('Công ty Hòa Bình (KH07)');
  for (const button of ['call', 'text', 'mail', 'site'])
    fireEvent.press(screen.getByTestId(`lead-card-${button}`));
  // iOS joins the message body to the number with "&", other platforms with "?".
  const sep = Platform.OS === 'ios' ? '&' : '?';
  // No company web site is configured in tests, so "Vị trí" opens nothing.
  expect(opened.mock.calls).toEqual([
    ['tel:02363812345'],
    [
      `sms:02363812345${sep}body=Xin%20ch%C3%A0o%20c%C3%B4ng%20ty%20C%C3%B4ng%20ty%20H%C3%B2a%20B%C3%ACnh`,
    ],
    ['mailto:lien%3Fhe@hoabinh.vn'],
  ]);
  // Nothing is offered that does nothing: no placeholder tiles, no share button.
  for (const tile of ['tile-0', 'tile-2', 'tile-3', 'share'])
    expect(screen.queryByTestId(`lead-card-${tile}`)).toBeNull();
  expect(screen.queryByText('DEMO TEXT FUNC')).toBeNull();
});

test.each([
  ['lead-card-edit', 'THEM', { title: 'Cập nhật khách hàng', id: 7 }],
  ['lead-card-name', 'THEM', { title: 'Cập nhật khách hàng', id: 7 }],
  ['lead-card-orders', 'listOrder', { idCustomer: 7 }],
])('%s opens %s by id', async (button, route, params) => {
  await openCard(7);
  fireEvent.press(screen.getByTestId(button));
  await screen.findByTestId(`stub-${route}`);
  expect(stubParams()).toEqual(params);
});

test.each([
  [[], true],
  [['editCustomers'], false],
] as const)('with %j off the card offers edit, move and delete: %s', async (off, on) => {
  // Replaces the role list from the shared setup and fetches it again, because the permissions
  // must be in the store before the card is rendered.
  server().route('GET api/admin/role_detail', roleList(off));
  t.store.dispatch(getListPermission());
  await t.waitFor((s) => s.auth.getListPermissionState === 'SUCCESS');
  await openCard(7);
  await waitFor(() =>
    expect(screen.getByTestId('lead-card-name')).toHaveTextContent('Công ty Hòa Bình (KH07)'),
  );
  const offered = (testID: string) => !!screen.queryByTestId(testID);
  expect(offered('lead-card-edit')).toBe(on);
  expect(offered('lead-card-menu')).toBe(on);
  // Calling, texting and the orders stay offered.
  expect(offered('lead-card-call')).toBe(true);
  expect(offered('lead-card-orders')).toBe(true);
  // The name doubles as an edit button, so hiding the header buttons alone would not be enough.
  fireEvent.press(screen.getByTestId('lead-card-name'));
  if (on) expect(await screen.findByTestId('stub-THEM')).toBeTruthy();
  else expect(offered('stub-THEM')).toBe(false);
});

test('"Chuyển qua D.S khách hàng" sends the record’s fields with tiemNang false, then returns', async () => {
  server().route('PUT api/admin/customer/7', {
    body: { message: 'ok', data: { ...LEAD, tiemNang: 1 } },
  });
  await openCard();
  await menu('Chuyển qua D.S khách hàng');
  await screen.findByTestId('stub-leads');
  const [put] = server().requestsTo('PUT api/admin/customer/7');
  // The raw body is parsed to check the order of the keys, which `toEqual` on the two objects
  // below would ignore.
  expect(Object.keys(JSON.parse(put.rawBody) as object)).toEqual([
    'accountID',
    'tenCongty',
    'diaChi',
    'website',
    'tinhTrang',
    'tiemNang',
  ]);
  expect(put.body).toEqual({
    accountID: 4,
    tenCongty: 'Công ty Hòa Bình',
    diaChi: 'Hải Châu',
    website: 'hoabinh.vn',
    tinhTrang: 'Mới',
    tiemNang: false,
  });
});

// The stub screen appears without any confirmation being pressed, and exactly one request must
// have gone out.
test('"Xóa khách hàng" deletes without asking, then returns', async () => {
  server().route('DELETE api/admin/customer/7', { body: { message: 'Đã xóa' } });
  await openCard();
  await menu('Xóa khách hàng');
  await screen.findByTestId('stub-leads');
  expect(server().requestsTo('DELETE api/admin/customer/7')).toHaveLength(1);
});

test.each([
  ['Chuyển qua D.S khách hàng', 'PUT', 'loi Update\nKhông có quyền sửa khách hàng này'],
  ['Xóa khách hàng', 'DELETE', 'loi\nKhông có quyền sửa khách hàng này'],
])('a refused "%s" tells why and stays on the card', async (option, method, text) => {
  // The refusal carries a server message, which must show up under the operation's own title. The
  // loading modal must also be gone afterwards.
  server().route(`${method} api/admin/customer/7`, {
    status: 403,
    body: { message: 'Không có quyền sửa khách hàng này' },
  });
  await openCard();
  await menu(option);
  await waitFor(() => expect(alertText()).toBe(text));
  closeAlert();
  expect(screen.getByTestId('lead-card')).toBeTruthy();
  expect(screen.queryByTestId('loading-modal')).toBeNull();
});

test('statuses found on first display do not send the card back', async () => {
  // Both successes are in the store before the card mounts; reacting to them would send the user
  // back at once.
  for (const base of ['CUSTOMER_UPDATE', 'CUSTOMER_DELETE'] as const)
    t.store.dispatch({ type: phaseType(base, 'SUCCESS'), payload: { res: { message: 'cũ' } } });
  await openCard();
  expect(screen.getByTestId('lead-card')).toBeTruthy();
  // The one request comes from `openCard`: a card that finds its record does not fetch again.
  expect(server().requestsTo('GET api/admin/customer')).toHaveLength(1);
});

test('opened by address after a reload: fetches the customers, then shows the lead or goes back', async () => {
  renderLeadCard(t.store, { id: '7' });
  await waitFor(() =>
    expect(screen.getByTestId('lead-card-name')).toHaveTextContent('Công ty Hòa Bình (KH07)'),
  );
  screen.unmount();
  // No customer has id 70, so the lists already in the store do not help. The card asks once more,
  // finds nothing and goes back, which makes two requests in all.
  renderLeadCard(t.store, { id: '70' });
  await screen.findByTestId('stub-leads');
  expect(server().requestsTo('GET api/admin/customer')).toHaveLength(2);
});
