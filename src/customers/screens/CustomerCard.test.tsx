/*
 * Drives the customer card through rendered screens, with a test server answering its requests and
 * a real store behind it. Most scenarios set routes, mount the card with a user and a record,
 * press elements by test id, then check the text shown and the requests received. Shared defaults
 * give one order, no registrations and roles that may edit customers; a test replaces a route to
 * change the next answer. Routes that affect opening must be set before mount, and those for later
 * steps may follow it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createNavigationContainerRef } from '@react-navigation/native';
import { Linking, Text } from 'react-native';

import { QUELTARION } from '../../core/actions/types';
import { getListOrder } from '../../orders/actions';
import { withScreenTest } from '../../testing/screenTest';
import { deferred } from '../../testing/loopback';
import { renderScreens, signInAs } from '../../testing/screens';
import { chooseInSheet } from '../../testing/sheet';
import CustomerCard from './CustomerCard';

/**
 * Derived from the factory's return type, with route names left open so that a test can navigate
 * to whichever screens it registered.
 */
type NavigationRef = ReturnType<
  typeof createNavigationContainerRef<Record<string, object | undefined>>
>;
/**
 * The role is a number here and a string for the dealer below, so the card is exercised with both
 * forms.
 */
const ADMIN = { id: 1, quyen: 1, partnerID: 1 };
const DEALER = { id: 2, quyen: '2', partnerID: 2 };
/**
 * Indexed by status, so LABELS[3] is the text for status 3. The empty first entry only shifts the
 * statuses to start at 1.
 */
const LABELS = ['', 'Khách hàng mới', 'Chờ duyệt bảo hộ', 'Đã duyệt bảo hộ', 'Hủy yêu cầu bảo hộ'];
/**
 * The status may be a number or a numeric string, and Number() finds the label for either. Extra
 * fields are spread last and win: customer(1, { id: 8 }) is the same company under id 8.
 */
const customer = (status: number | string, extra: object = {}) => ({
  id: 7,
  maKhachhang: 'KH000007',
  tenCongty: 'Công ty TNHH Hưng Thịnh',
  website: 'hungthinh.vn',
  id_trangthai: status,
  trangThai: LABELS[Number(status)],
  ...extra,
});
/**
 * The status rule looks at whether there are orders, not at what they contain, so one small record
 * is enough.
 */
const ORDER = { id: 31, soDonhang: 'DH-1' };
const answer = (data: unknown, message = 'Thành công') => ({ body: { message, data } });

/**
 * Gives roles 2 and 3 the same single function, with check 1 granting it and 0 withholding it. A
 * user whose quyen is 3 is matched by the second entry.
 */
const rolesWith = (functionName: string, check: number) =>
  [2, 3].map((id) => ({
    id,
    role: `Vai trò ${id}`,
    role_functions: [{ id: id * 10, function_name: functionName, check }],
  }));
const rolesWithEdit = (check: number) => rolesWith('Thêm, sửa, xóa khách hàng', check);

const { server, t } = withScreenTest();
let opened: jest.SpyInstance;
beforeEach(() => {
  server().route('GET api/admin/order', answer([ORDER]));
  server().route('GET api/admin/baoho', answer([]));
  // Roles other than 1 read their role's functions to know what to offer.
  server().route('GET api/admin/role_detail', answer(rolesWithEdit(1)));
  // Replaces the platform call so that no link is really opened and the address can be asserted.
  opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  opened.mockRestore();
});

/**
 * Builds a minimal screen whose test id proves that navigation arrived, without rendering the real
 * destination.
 */
const Landing = (name: string) =>
  function Landed() {
    return <Text testID={`landed-${name}`}>{name}</Text>;
  };
const Dashboard1 = Landing('Dashboard1');
const THEM = Landing('THEM');

/** The card opened from the list: the record is in the store, the route carries its id. */
async function mount(
  user: object,
  record: object,
  {
    seeded = true,
    id = 7 as number | string,
    navigationRef,
  }: { seeded?: boolean; id?: number | string; navigationRef?: NavigationRef } = {},
) {
  // Signing in comes before rendering because the card reads the role and permissions from the
  // store.
  signInAs(t.store, user);
  // Dispatching the list's success action puts the record in the store without a request. Skipping
  // it reproduces a reload, where the card has to fetch the list itself.
  if (seeded)
    t.store.dispatch({ type: QUELTARION.CUSTOMER_SUCCESS, payload: { res: { data: [record] } } });
  renderScreens(
    t.store,
    { Dashboard1, infoCustomer: CustomerCard, THEM },
    { routes: [{ name: 'infoCustomer', params: { id } }], navigationRef },
  );
  // An unseeded card asks for orders and registrations only after its customer is found, which may
  // not happen at all, so waiting for them here could hang.
  if (!seeded) return;
  await t.waitFor(
    (s) => s.order.getListOrderStatus === 'SUCCESS' && s.customer.protectState === 'SUCCESS',
  );
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const alertText = () => screen.getByTestId('alert-message').props.children;
/**
 * Closes the alert and waits until it is gone, so a following check for the same text cannot be
 * satisfied by the old alert.
 */
async function expectAlert(text: string) {
  await waitFor(() => expect(alertText()).toBe(text));
  press('alert-close');
  await waitFor(() => expect(screen.queryByTestId('alert')).toBeNull());
}
const statusText = () => screen.getByTestId('info-status-text').props.children;
/**
 * Uses queryByTestId because it returns null for a missing element, where getByTestId would throw.
 */
const notBusy = () => waitFor(() => expect(screen.queryByTestId('loading-modal')).toBeNull());

test('opening asks for the orders and registrations of the customer and shows its record', async () => {
  await mount(ADMIN, customer(1));
  // The id goes out as the number 7 and comes back from the query string as the text '7'.
  expect(server().requestsTo('GET api/admin/order')[0].query).toEqual({ custormerID: '7' });
  expect(server().requestsTo('GET api/admin/baoho')[0].query).toEqual({ id: '7' });
  expect(screen.getByText('Công ty TNHH Hưng Thịnh (KH000007)')).toBeTruthy();
  expect(statusText()).toBe('Tình trạng: Khách hàng mới');
  expect(screen.queryByTestId('info-protection')).toBeNull();

  // The title doubles as an edit button for a user who may edit, and leads to THEM.
  press('info-title');
  expect(await screen.findByTestId('landed-THEM')).toBeTruthy();
});

test('after a reload the card fetches the list and finds its customer by the id in its address', async () => {
  // The wanted customer is second in the list and has the numeric id 7, while the route carries
  // '7', so both the search and the loose id comparison are covered.
  server().route('GET api/admin/customer', answer([customer(1, { id: 8 }), customer(1)]));
  await mount(ADMIN, customer(1), { seeded: false, id: '7' });
  expect(await screen.findByText('Công ty TNHH Hưng Thịnh (KH000007)')).toBeTruthy();
  await waitFor(() => expect(server().requestsTo('GET api/admin/baoho')).toHaveLength(1));
  expect(server().requestsTo('GET api/admin/baoho')[0].query).toEqual({ id: '7' });
  expect(server().requestsTo('GET api/admin/customer')).toHaveLength(1);
  await notBusy();
});

test('a customer the list no longer holds sends the card back to the customer list', async () => {
  server().route('GET api/admin/customer', answer([customer(1, { id: 8 })]));
  await mount(ADMIN, customer(1), { seeded: false });
  expect(await screen.findByTestId('landed-Dashboard1')).toBeTruthy();
  // No registrations are requested, because that request waits for a record that never turns up.
  expect(server().requestsTo('GET api/admin/baoho')).toHaveLength(0);
});

test('an administrator moves 1 → 2, registers both kinds, sends them and sees the badges', async () => {
  await mount(ADMIN, customer(1));
  server().route('PUT api/admin/customer/7', answer(customer(2), 'Cập nhật'));
  press('info-status');
  // The new label comes from the record in the PUT answer; the card sends no further request for
  // the customer.
  await waitFor(() => expect(statusText()).toBe('Tình trạng: Chờ duyệt bảo hộ'));
  expect(server().requestsTo('PUT api/admin/customer/7')[0].body).toEqual({ id_trangthai: 2 });
  await notBusy();

  // From status 2 an administrator's press opens the entry dialog instead of sending an update.
  press('info-status');
  expect(screen.getByText('NHẬP THÔNG TIN BẢO HỘ')).toBeTruthy();
  // Two different checks give the same text: sending refuses an empty pending list, and adding
  // refuses a missing kind.
  press('protect-send');
  await expectAlert('Chưa chọn loại bảo hộ');
  press('protect-add');
  await expectAlert('Chưa chọn loại bảo hộ');

  const choose = (key: number) => {
    press('protect-kind-face');
    press(`protect-kind-option-${key}`);
  };
  // The first press adds kind 0 and the second is refused, since a kind may be pending once.
  choose(0);
  press('protect-add');
  press('protect-add');
  await expectAlert('Đã tồn tại');
  // The pending list goes from [0] to [0, 1], then [1] after the removal, then [1, 0]. The test
  // ids carry the kind and not the position, so kind 1 is still found under its own id.
  choose(1);
  press('protect-add');
  press('protect-pending-0');
  expect(screen.queryByTestId('protect-pending-0')).toBeNull();
  choose(0);
  press('protect-add');
  expect(screen.getByTestId('protect-pending-1')).toBeTruthy();

  // Thirty days of 86,400,000 ms from now, so this registration has not expired whenever the test
  // runs. stamp pads the local date parts, turning 5 March 2027 into "2027-03-05 08:00:00".
  const later = new Date(Date.now() + 86_400_000 * 30);
  const stamp = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} 08:00:00`;
  // Both routes are set before sending, because the approval's answer triggers a new request for
  // the registrations.
  server().route('POST api/admin/duyetBaoho/7', answer(customer(3), 'Duyệt'));
  server().route(
    'GET api/admin/baoho',
    answer([
      { loai_baoho: 'Mực in', ngay_batdau: '2026-01-01 08:00:00', ngay_ketthuc: stamp(later) },
      {
        loai_baoho: 'Máy in',
        ngay_batdau: '2020-01-01 08:00:00',
        ngay_ketthuc: '2021-01-01 08:00:00',
      },
    ]),
  );
  press('protect-send');
  // The dialog stays while its request runs and says so; it closes on the answer.
  expect(screen.getByText('NHẬP THÔNG TIN BẢO HỘ')).toBeTruthy();
  expect(screen.getByTestId('protect-send-busy')).toBeTruthy();
  await waitFor(() => expect(statusText()).toBe('Tình trạng: Đã duyệt bảo hộ'));
  expect(screen.queryByText('NHẬP THÔNG TIN BẢO HỘ')).toBeNull();

  // The entries travel as a JSON string inside the body and the status as the string '3', unlike
  // the plain update, which sends a number. Key order is checked as well.
  const sent = server().requestsTo('POST api/admin/duyetBaoho/7')[0];
  expect(Object.keys(sent.body as object)).toEqual(['baoho', 'id_trangthai']);
  const { baoho, id_trangthai } = sent.body as { baoho: string; id_trangthai: string };
  expect(id_trangthai).toBe('3');
  const entries = JSON.parse(baoho) as Record<string, unknown>[];
  expect(entries.map((e) => Object.keys(e))).toEqual([
    ['id', 'loai_baoho', 'ngay_batdau', 'ngay_ketthuc'],
    ['id', 'loai_baoho', 'ngay_batdau', 'ngay_ketthuc'],
  ]);
  // Kind 1 comes first because kind 0 was removed and added again behind it.
  expect(entries.map((e) => [e.id, e.loai_baoho])).toEqual([
    [1, 'Mực in'],
    [0, 'Máy in'],
  ]);
  expect(entries[0].ngay_batdau).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

  // One request from opening the card and one after the approval succeeded.
  await waitFor(() => expect(server().requestsTo('GET api/admin/baoho')).toHaveLength(2));
  // The tile exists only while there are registrations, so the test waits for it and then hands
  // its id to press.
  press(await screen.findByTestId('info-protection').then(() => 'info-protection'));
  // The badges are numbered by position in the answer: the first ends in thirty days, the second
  // ended in 2021.
  expect(screen.getByTestId('protect-badge-0').props.children).toBe('Đang bảo hộ');
  expect(screen.getByTestId('protect-badge-1').props.children).toBe('Hết hạn bảo hộ');
  expect(screen.getByText('Ngày hết hạn: 01/01/2021')).toBeTruthy();
  expect(screen.getByText('Từ ngày: 01/01/2026')).toBeTruthy();
  press('protect-list-backdrop');
  expect(screen.queryByTestId('protect-badge-0')).toBeNull();
});

test('a withdrawal sends its three requests and says so when the clearing is refused', async () => {
  await mount(ADMIN, customer(3));
  // Holds back the answer to the DELETE so the state in between can be observed.
  const clearing = deferred();
  server().route('PUT api/admin/customer/7', answer(customer(2)));
  server().route('DELETE api/admin/baoho/7', async () => {
    await clearing.promise;
    return { status: 403, body: { message: 'Không có quyền thu hồi' } };
  });
  // Drops the actions recorded while the card opened, leaving just those caused by the press.
  t.clear();
  press('info-status');
  // The three request actions are dispatched during the press itself, in this order, before the
  // server has received the PUT.
  expect(t.types('_REQUEST')).toEqual(
    ['CUSTOMER_UPDATE_REQUEST', 'CLEAR_PROTECT_REQUEST', 'PROTECT_REQUEST'].map(
      (base) => QUELTARION[base as keyof typeof QUELTARION],
    ),
  );
  expect(server().requestsTo('PUT api/admin/customer/7')).toHaveLength(0);
  await waitFor(() => expect(statusText()).toBe('Tình trạng: Chờ duyệt bảo hộ'));
  // The update has been answered, yet the modal stays because the clearing is still waiting.
  expect(screen.getByTestId('loading-modal')).toBeTruthy();
  clearing.resolve();
  // The server's message follows the fixed word directly, with no space between.
  await expectAlert('loiKhông có quyền thu hồi');
  await notBusy();
});

test('after a successful withdrawal the card asks for the registrations again', async () => {
  await mount(ADMIN, customer(3));
  const clearing = deferred();
  server().route('PUT api/admin/customer/7', answer(customer(2)));
  server().route('DELETE api/admin/baoho/7', async () => {
    await clearing.promise;
    return { body: { message: 'Đã thu hồi' } };
  });
  press('info-status');
  // The one sent beside the clearing may be answered before the server has cleared anything.
  await waitFor(() => expect(server().requestsTo('GET api/admin/baoho')).toHaveLength(2));
  clearing.resolve();
  // The count runs 1 on opening, 2 beside the clearing and 3 once the clearing has succeeded.
  await waitFor(() => expect(server().requestsTo('GET api/admin/baoho')).toHaveLength(3));
  await notBusy();
  expect(screen.queryByTestId('alert')).toBeNull();
});

// Status 1 sends its update straight from the press, while status 2 has to pass through the entry
// dialog to reach the approval.
test.each([
  ['an update', 'PUT api/admin/customer/7', 1, 'loi Updatetrạng thái bị khóa'],
  ['an approval', 'POST api/admin/duyetBaoho/7', 2, 'loi checktrạng thái bị khóa'],
])('a refused %s shows its message after the fixed words', async (_name, key, status, text) => {
  await mount(ADMIN, customer(status));
  server().route(key, { status: 409, body: { message: 'trạng thái bị khóa' } });
  press('info-status');
  if (status === 2) {
    press('protect-kind-face');
    press('protect-kind-option-1');
    press('protect-add');
    press('protect-send');
  }
  await expectAlert(text);
  // A refusal changes no record, so the label of the starting status is still shown.
  expect(statusText()).toBe(`Tình trạng: ${LABELS[status]}`);
});

// The orders are checked before the role's table: a dealer at status 3 first hears that orders are
// missing and, once there is one, that a dealer has no step from there.
test('without orders, or outside the table, the status step refuses', async () => {
  server().route('GET api/admin/order', answer([]));
  const nav = createNavigationContainerRef<Record<string, object | undefined>>();
  await mount(DEALER, customer(3), { navigationRef: nav });
  press('info-status');
  await expectAlert('Chưa có đơn hàng tiềm năng');
  // An order added meanwhile: the card asks again when it is back in view.
  server().route('GET api/admin/order', answer([ORDER]));
  // Cleared so that the wait below is met by the new order answer and not by the one from opening.
  t.clear();
  act(() => nav.navigate('THEM'));
  expect(await screen.findByTestId('landed-THEM')).toBeTruthy();
  // Going back and the resulting store update happen inside one act, so the card has rendered the
  // new orders before the next press.
  await act(async () => {
    nav.goBack();
    await t.waitForAction(QUELTARION.ORDER_SUCCESS);
  });
  expect(server().requestsTo('GET api/admin/order').at(-1)?.query).toEqual({ custormerID: '7' });
  press('info-status');
  await expectAlert('Đại lí không có quyền thao tác');
  expect(server().requestsTo('PUT api/admin/customer/7')).toHaveLength(0);
});

// The store's shared order list is replaced by customer 8's, with the opposite count to this
// card's own orders. A card reading the shared list would give the wrong outcome in both rows.
test.each([
  ['with orders', [ORDER], [], null],
  ['without orders', [], [ORDER], 'Chưa có đơn hàng tiềm năng'],
])(
  'a card %s keeps its rule when another screen fetches another customer’s orders',
  async (_name, own, others, refusal) => {
    server().route('GET api/admin/order', answer(own));
    await mount(ADMIN, customer(1));
    server().route('GET api/admin/order', answer(others));
    await act(async () => {
      t.store.dispatch(getListOrder({ custormerID: 8 }));
      // The two lists differ in length, 1 against 0, so the length shows that the other customer's
      // answer has landed.
      await t.waitFor((s) => s.order.data.length === others.length);
    });
    server().route('PUT api/admin/customer/7', answer(customer(2), 'Cập nhật'));
    press('info-status');
    if (refusal) {
      await expectAlert(refusal);
      expect(server().requestsTo('PUT api/admin/customer/7')).toHaveLength(0);
    } else {
      await waitFor(() => expect(statusText()).toBe('Tình trạng: Chờ duyệt bảo hộ'));
    }
  },
);

test('an administrator cannot move a cancelled request', async () => {
  // A string status must be understood by the rule just as a number is.
  await mount(ADMIN, customer('4'));
  press('info-status');
  await expectAlert('Admin không có quyền thao tác');
});

test('a dealer moves 2 → 4 with the status as a number', async () => {
  await mount(DEALER, customer('2'));
  server().route('PUT api/admin/customer/7', answer(customer(4)));
  press('info-status');
  await waitFor(() => expect(statusText()).toBe('Tình trạng: Hủy yêu cầu bảo hộ'));
  // The record holds '2' as text, but the body carries the number 4.
  expect(server().requestsTo('PUT api/admin/customer/7')[0].body).toEqual({ id_trangthai: 4 });
});

/**
 * Opens the options menu and picks its delete entry; the card decides afterwards whether a request
 * is sent.
 */
const chooseDelete = async () => {
  press('info-more');
  await chooseInSheet('Xóa khách hàng');
};

test('delete only in status 1; success returns to the list, refusal says "loi"', async () => {
  await mount(ADMIN, customer(2));
  await chooseDelete();
  await expectAlert('Khách hàng tiềm năng không thể xóa');
  expect(server().requestsTo('DELETE api/admin/customer/7')).toHaveLength(0);
});

test.each([
  ['accepted', { body: { message: 'Đã xóa' } }],
  ['refused', { status: 409, body: { message: 'không' } }],
])('delete %s', async (name, reply) => {
  // Deleting is permitted in status 1, so both rows reach the server and differ only in its reply.
  await mount(ADMIN, customer(1));
  server().route('DELETE api/admin/customer/7', reply);
  await chooseDelete();
  if (name === 'accepted') expect(await screen.findByTestId('landed-Dashboard1')).toBeTruthy();
  else await expectAlert('loi');
  expect(server().requestsTo('DELETE api/admin/customer/7')).toHaveLength(1);
});

// An address without a scheme gains https and a trailing slash; one that has a scheme is passed on
// unchanged, capitals included.
test.each([
  ['hungthinh.vn', 'https://hungthinh.vn/'],
  ['HTTP://hungthinh.vn/gioi-thieu', 'HTTP://hungthinh.vn/gioi-thieu'],
])('the website button opens %s as %s', async (website, address) => {
  await mount(ADMIN, customer(1, { website }));
  press('info-website');
  expect(opened).toHaveBeenCalledWith(address);
});

test('an empty website opens nothing', async () => {
  await mount(ADMIN, customer(1, { website: '' }));
  press('info-website');
  expect(opened).not.toHaveBeenCalled();
});

// Covers a string in place of the order list, a null registration, objects where text is expected
// and a numeric website. mount still waits for SUCCESS, so these answers count as successful ones.
test('a record and answers of odd shapes are shown as empty text, never a crash', async () => {
  server().route('GET api/admin/order', { body: { data: 'none' } });
  server().route('GET api/admin/baoho', {
    body: { data: [null, { loai_baoho: { x: 1 }, ngay_ketthuc: 'không rõ' }] },
  });
  await mount(ADMIN, {
    id: 7,
    tenCongty: { vi: 'x' },
    maKhachhang: null,
    trangThai: 3,
    website: 42,
  });
  expect(screen.getByTestId('info-customer')).toBeTruthy();
  expect(screen.getByTestId('info-title')).toBeTruthy();
});

test.each([
  [1, true],
  [0, false],
])(
  'the edit button follows the role’s customer function (check %i): offered %s',
  async (check, offered) => {
    server().route('GET api/admin/role_detail', answer(rolesWithEdit(check)));
    await mount({ id: 9, quyen: 3, partnerID: 2 }, customer(1));
    // Waiting for the permissions first makes the missing button meaningful when check is 0, since
    // it could otherwise be absent merely because nothing had loaded.
    await t.waitFor((s) => s.auth.getListPermissionState === 'SUCCESS');
    await waitFor(() => expect(!!screen.queryByTestId('info-edit')).toBe(offered));
    press('info-title');
    // Pressing the title leads to the editor under the same permission as the button.
    expect(!!screen.queryByTestId('landed-THEM')).toBe(offered);
  },
);

test.each([
  [1, true],
  [0, false],
])(
  'the "Công việc" tile follows the role’s work-log function (check %i): offered %s',
  async (check, offered) => {
    server().route('GET api/admin/role_detail', answer(rolesWith('Nhật ký công việc', check)));
    await mount({ id: 9, quyen: 3, partnerID: 2 }, customer(1));
    await t.waitFor((s) => s.auth.getListPermissionState === 'SUCCESS');
    await waitFor(() => expect(!!screen.queryByTestId('info-work')).toBe(offered));
    // The other tiles stay.
    expect(screen.getByTestId('info-contacts')).toBeTruthy();
  },
);
