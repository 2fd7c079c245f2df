/*
 * Drives the customer editor through its real screens, with a loopback server answering the API
 * calls. Before each test the shared routes are laid down again, and a test then swaps a single
 * route to make the next answer differ. The helpers press pickers and type text by test ID, while
 * the assertions look at three places: what is drawn, what the store recorded, and what body the
 * server received. Signing in has to come before rendering, because the role decides whether there
 * is a partner picker. Several tests end by waiting for the request or the reload that follows, so
 * that no answer lands after the test is over.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getApiClient } from '../../core/api/client';
import { FALLBACK_FAILURE_TEXT } from '../../shell/hooks';
import { deferred } from '../../testing/loopback';
import { withScreenTest } from '../../testing/screenTest';
import {
  alertText,
  closeAlert,
  listCustomers,
  renderCustomerScreens,
  signInAs,
} from './testHarness';

/**
 * One server and one store helper serve the whole file; server is a function, so it is called at
 * each use instead of being held in a constant.
 */
const { server, t } = withScreenTest();

/**
 * The two users differ in quyen, which decides whether the partner picker is shown. The dealer's
 * partnerID 5 matches no entry in the partner list below, so a 5 in a sent body can only come from
 * the signed-in user.
 */
const admin = { id: 7, quyen: 1, partnerID: 1 };
const dealer = { id: 8, quyen: 2, partnerID: 5 };

/**
 * Keyed by the last part of the API path, which is how the setup turns each entry into a route.
 * Each list has two entries, so choosing option 1 can be told apart from the preselected option 0.
 */
const LISTS: Record<string, unknown[]> = {
  loaihinhcongty: [
    { id: 3, ten_loaihinh: 'Cổ phần' },
    { id: 4, ten_loaihinh: 'TNHH' },
  ],
  nation: [
    { id: 1, name: 'Việt Nam' },
    { id: 2, name: 'Lào' },
  ],
  city: [
    { id: 10, name: 'Hà Nội' },
    { id: 20, name: 'Viêng Chăn' },
  ],
  leads_sources: [
    { id: 5, leadSource: 'Hội chợ' },
    { id: 6, leadSource: 'Giới thiệu' },
  ],
  partner: [
    { id: 1, tenCongty: 'ZUVO' },
    { id: 2, tenCongty: 'Đại lý Miền Nam' },
  ],
};

/**
 * Its ids point into the lists above: kind 4, country 1, city 10, source 6 and partner 2. Kind,
 * source and partner are second entries on purpose of the checks, since a stray preselection of
 * the first entry would then change what is shown.
 */
const RECORD = {
  id: 41,
  tenCongty: 'Mực Sài Gòn',
  maSothue: '0301234567',
  website: 'mucsaigon.vn',
  diaChi: '3 Lê Lợi',
  email: 'lien@mucsaigon.vn',
  sdt: '0909 000 111',
  hotenkhachhang: 'Trần Thị Liên',
  loai_kh: 'Khách dự án',
  loaihinhcongty: 4,
  tenloaihinhcongty: 'TNHH',
  nationID: 1,
  quocGia: 'Việt Nam',
  cityID: 10,
  thanhPho: 'Hà Nội',
  leadSource: 6,
  name_lead: 'Giới thiệu',
  id_partner: 2,
  name_partner: 'Đại lý Miền Nam',
  trangThai: 'Mới',
};

beforeEach(() => {
  // Clears the token a previous test may have left on the API client, which is obtained through a
  // getter and not created here.
  getApiClient().setCustomerToken(undefined);
  server().route('GET api/admin/customer', { body: { message: 'ok', data: [RECORD] } });
  server().route('GET api/admin/area', { body: { message: 'ok', data: [] } });
  server().route('POST api/admin/device_token', { body: { message: 'ok' } });
  // Registers the picker lists, so 'nation' becomes the route 'GET api/admin/nation'. The lists
  // must be in place before a screen is rendered, because the editor asks for them on first
  // display.
  for (const [path, data] of Object.entries(LISTS)) {
    server().route(`GET api/admin/${path}`, { body: { message: 'ok', data } });
  }
});

/**
 * Reads the text on a picker's closed face, which is the name held in the form and not the id that
 * will be sent.
 */
const face = (id: string) => screen.getByTestId(`customer-${id}-value`).props.children as string;
/**
 * The key is the option's position in the list, not its id: pick('kind', 1) selects the second
 * kind, whose id is 4. The face is pressed first because that opens the options.
 */
const pick = (id: string, key: number) => {
  fireEvent.press(screen.getByTestId(`customer-${id}-face`));
  fireEvent.press(screen.getByTestId(`customer-${id}-option-${key}`));
};
/**
 * Changes the text without leaving the field, so no field check runs; a test that wants the check
 * fires blur itself.
 */
const type = (id: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`customer-${id}`), text);
const sentAdd = () => server().requestsTo('POST api/admin/customer');
/** Waits for the list asked after `asked` earlier requests, until its answer is in the store. */
async function listAnsweredAgain(asked: number) {
  // The request count is awaited before the status, because the status may still read SUCCESS from
  // the earlier list and would let the second wait pass too soon.
  await waitFor(() =>
    expect(server().requestsTo('GET api/admin/customer')).toHaveLength(asked + 1),
  );
  await waitFor(() => expect(t.store.getState().customer.getListCustomerStatus).toBe('SUCCESS'));
}

/**
 * Reaches the add form the way a user does, from the dashboard through the add button. A dealer
 * can use it too, since the partner list is loaded for every role even when its picker is hidden.
 */
async function openAdd(user: object = admin) {
  signInAs(t.store, user);
  renderCustomerScreens(t.store, 'Dashboard1');
  fireEvent.press(await screen.findByTestId('customers-add'));
  await t.waitFor(
    (s) =>
      s.customer.getListKindOfCustomerState === 'SUCCESS' &&
      s.partner.getListPartnerState === 'SUCCESS',
  );
  // The store reports success before the preselection has been drawn, so the face is awaited as
  // well; otherwise a test could act on a form that is still being filled.
  await waitFor(() => expect(face('kind')).toBe('Cổ phần'));
}

test('add: loads five lists in order, preselects first entries, sends the body of every picker', async () => {
  await openAdd();
  const requests = t.types('_REQUEST');
  // The slice starts at the city request because requests made before the editor opened are also
  // recorded. The order compared here is the order in which the editor dispatches on first
  // display.
  expect(requests.slice(requests.indexOf('QUELTARION_CITY_REQUEST'))).toEqual([
    'QUELTARION_CITY_REQUEST',
    'QUELTARION_COUNTRY_REQUEST',
    'QUELTARION_SOURCE_CUSTOMER_REQUEST',
    'QUELTARION_PARTNER_REQUEST',
    'QUELTARION_KIND_OF_CUSTOMER_REQUEST',
  ]);
  expect(screen.getByTestId('customer-editor-header-title').props.children).toBe('Thêm khách hàng');
  expect([face('kind'), face('country'), face('city'), face('source'), face('partner')]).toEqual([
    'Cổ phần',
    'Việt Nam',
    'Hà Nội',
    'Hội chợ',
    'ZUVO',
  ]);

  pick('kind', 1);
  type('tenCongty', 'Công ty Lào Print');
  type('maSothue', '9900112233');
  type('website', 'laoprint.la');
  pick('type', 1);
  pick('country', 1);
  // Choosing a country empties the city, as the earlier city may lie in another country.
  expect(face('city')).toBe('');
  // The city picker is opened by hand to show that option 0, Hà Nội, is still offered after Lào
  // was chosen: the list is not narrowed by country.
  fireEvent.press(screen.getByTestId('customer-city-face'));
  expect(screen.getByTestId('customer-city-option-0')).toBeTruthy();
  fireEvent.press(screen.getByTestId('customer-city-option-1'));
  type('diaChi', 'Đường Lane Xang');
  pick('source', 1);
  pick('partner', 1);

  // Both routes are set before the button is pressed, as the add and the list reload that follows
  // it run without another pause in the test.
  server().route('POST api/admin/customer', { body: { message: 'Thêm khách hàng thành công' } });
  const added = { ...RECORD, id: 42, tenCongty: 'Công ty Lào Print' };
  server().route('GET api/admin/customer', { body: { message: 'ok', data: [added, RECORD] } });
  fireEvent.press(screen.getByTestId('customer-submit'));
  await waitFor(() => expect(sentAdd()).toHaveLength(1));
  // Each picked position shows up as the id of that entry: city 20, source 6, country 2. Partner
  // and kind go out as the strings '2' and '4', because those two pickers convert the id. The
  // contact fields are absent, having no input and no value on a new customer.
  expect(sentAdd()[0].body).toEqual({
    cityID: 20,
    diaChi: 'Đường Lane Xang',
    leadSource: 6,
    loai_kh: 'Khách dự án',
    nationID: 2,
    tenCongty: 'Công ty Lào Print',
    id_partner: '2',
    loaihinhcongty: '4',
    website: 'laoprint.la',
    maSothue: '9900112233',
  });
  // The comparison above ignores the order of keys, so the order is checked separately.
  expect(Object.keys(sentAdd()[0].body as object)).toEqual([
    'cityID',
    'diaChi',
    'leadSource',
    'loai_kh',
    'nationID',
    'tenCongty',
    'id_partner',
    'loaihinhcongty',
    'website',
    'maSothue',
  ]);
  // Back on the list, which asks for the list again on focus; the test ends once that answer is
  // drawn, not while it is still on its way.
  await waitFor(() => expect(screen.queryByTestId('customer-editor')).toBeNull());
  await waitFor(() => expect(t.store.getState().customer.loadState).toBe(false));
  expect(t.types('_REQUEST').at(-1)).toBe('QUELTARION_CUSTOMER_REQUEST');
  expect(await screen.findByText('Công ty Lào Print')).toBeTruthy();
});

test('a list arriving later replaces only preselections, never a choice the user made', async () => {
  await openAdd();
  // The source is now the user's choice (id 6), while the kind still holds the preselected id 3.
  // The two new lists contain neither id, so the kind must change to the new first entry and the
  // source must stay.
  pick('source', 1);
  server().route('GET api/admin/leads_sources', {
    body: { message: 'ok', data: [{ id: 9, leadSource: 'Website' }] },
  });
  server().route('GET api/admin/loaihinhcongty', {
    body: { message: 'ok', data: [{ id: 8, ten_loaihinh: 'Tư nhân' }] },
  });
  t.store.dispatch({ type: 'QUELTARION_SOURCE_CUSTOMER_REQUEST' });
  t.store.dispatch({ type: 'QUELTARION_KIND_OF_CUSTOMER_REQUEST' });
  await waitFor(() => expect(face('kind')).toBe('Tư nhân'));
  expect(face('source')).toBe('Giới thiệu');
});

test('field checks run when a field is left and do not stop the add', async () => {
  await openAdd();
  // With the website empty, the button raises an alert and sends nothing. This is the one
  // condition that holds back an add.
  fireEvent.press(screen.getByTestId('customer-submit'));
  expect(alertText()).toBe('Chưa đủ thông tin');
  closeAlert();
  expect(sentAdd()).toHaveLength(0);

  // Each row is field, text typed, and the error expected after leaving the field, with null for
  // none. The rows run on one form, so the last website and company rows also show that an earlier
  // error goes away.
  const checks: [string, string, string | null][] = [
    ['tenCongty', '', 'Vui lòng không bỏ trống!'],
    ['maSothue', '', 'Vui lòng không bỏ trống!'],
    ['website', '', 'Vui lòng không bỏ trống!'],
    ['website', 'zuvo', 'Vui lòng nhập đúng định dạng website!'],
    ['website', 'https://zuvo.com.vn/san-pham?id=1', null],
    ['tenCongty', 'ZUVO', null],
  ];
  for (const [field, value, error] of checks) {
    type(field, value);
    fireEvent(screen.getByTestId(`customer-${field}`), 'blur');
    const shown = screen.queryByTestId(`customer-${field}-error`);
    expect(shown ? shown.props.children : null).toBe(error);
  }

  // Badly formed but not empty, so the add is sent: the format check only marks the field.
  type('website', 'zuvo');
  server().route('POST api/admin/customer', { status: 422, body: { message: 'Sai' } });
  fireEvent.press(screen.getByTestId('customer-submit'));
  await waitFor(() => expect(alertText()).toBe('Sai'));
  expect(sentAdd()[0].body).toMatchObject({ website: 'zuvo', tenCongty: 'ZUVO' });
  await waitFor(() => expect(t.store.getState().customer.loadState).toBe(false));
  // A refused add leaves the editor open with the typed text in place.
  expect(screen.getByTestId('customer-website').props.value).toBe('zuvo');
});

test('a partner administrator has no partner picker and adds under the own partner; a country without city sends an empty city', async () => {
  await openAdd(dealer);
  expect(screen.queryByTestId('customer-partner-face')).toBeNull();
  // The website is the only text an add needs, so the other fields can stay blank.
  type('website', 'dealer.vn');
  pick('country', 1);
  server().route('POST api/admin/customer', { body: { message: 'ok' } });
  // Counted before the press, so that the reload after returning to the list is recognised as one
  // request more.
  const listed = server().requestsTo('GET api/admin/customer').length;
  fireEvent.press(screen.getByTestId('customer-submit'));
  await waitFor(() => expect(sentAdd()).toHaveLength(1));
  // The partner stays the number 5 taken from the user, since no picker turned it into a string.
  // The emptied city is sent as '', whereas email, which was never set, is not sent at all.
  expect(sentAdd()[0].body).toMatchObject({ id_partner: 5, nationID: 2, cityID: '' });
  expect(sentAdd()[0].body).not.toHaveProperty('email');
  // Back on the list, which asks for it again on focus: the test ends once that answer is in.
  await listAnsweredAgain(listed);
});

describe('edit', () => {
  async function openEdit() {
    signInAs(t.store, admin);
    // The record is put in the store before rendering, so the form can be filled at once.
    listCustomers(t.store, [RECORD]);
    renderCustomerScreens(t.store, 'THEM', { title: 'Cập nhật khách hàng', id: RECORD.id }, [
      'infoCustomer',
    ]);
    // Waits until lists have arrived, because only then could they have overwritten the record's
    // values; checking sooner would prove nothing.
    await t.waitFor(
      (s) =>
        s.customer.getListKindOfCustomerState === 'SUCCESS' && s.country.getCityState === 'SUCCESS',
    );
  }

  test('shows the record, leaves it alone when lists arrive, and sends its contact fields unchanged', async () => {
    await openEdit();
    expect([
      face('kind'),
      face('type'),
      face('country'),
      face('city'),
      face('source'),
      face('partner'),
    ]).toEqual(['TNHH', 'Khách dự án', 'Việt Nam', 'Hà Nội', 'Giới thiệu', 'Đại lý Miền Nam']);
    expect(screen.getByText('CẬP NHẬT')).toBeTruthy();
    type('diaChi', '5 Lê Lợi');
    server().route('PUT api/admin/customer/41', { body: { message: 'ok', data: RECORD } });
    fireEvent.press(screen.getByTestId('customer-submit'));
    await waitFor(() => expect(server().requestsTo('PUT api/admin/customer/41')).toHaveLength(1));
    // Only the address differs from the record. Kind 4 and partner 2 remain numbers because their
    // pickers were not touched, and email, hotenkhachhang and sdt travel along although the form
    // has no input for them.
    expect(server().requestsTo('PUT api/admin/customer/41')[0].body).toEqual({
      cityID: 10,
      diaChi: '5 Lê Lợi',
      leadSource: 6,
      loai_kh: 'Khách dự án',
      email: 'lien@mucsaigon.vn',
      nationID: 1,
      tenCongty: 'Mực Sài Gòn',
      id_partner: 2,
      loaihinhcongty: 4,
      website: 'mucsaigon.vn',
      hotenkhachhang: 'Trần Thị Liên',
      sdt: '0909 000 111',
      maSothue: '0301234567',
    });
  });

  test('a refused update shows the server text as written; only the later of two answers counts', async () => {
    await openEdit();
    // Holds back the first answer, so the second request can be sent and refused while the first
    // is still open.
    const first = deferred();
    server().route('PUT api/admin/customer/41', async () => {
      await first.promise;
      return { body: { message: 'ok' } };
    });
    fireEvent.press(screen.getByTestId('customer-submit'));
    await waitFor(() => expect(server().requestsTo('PUT api/admin/customer/41')).toHaveLength(1));
    // The route is replaced only after the first request has reached the server, so the first
    // press keeps its held answer and the second gets the refusal.
    server().route('PUT api/admin/customer/41', {
      status: 403,
      body: { message: 'Không có quyền' },
    });
    fireEvent.press(screen.getByTestId('customer-submit'));
    await waitFor(() => expect(alertText()).toBe('Không có quyền'));
    first.resolve();
    closeAlert();
    expect(screen.getByTestId('customer-editor')).toBeTruthy();
    expect(t.types('CUSTOMER_UPDATE_SUCCESS')).toEqual([]);
  });
});

describe('a refusal that names a field', () => {
  const TOO_LONG = 'Tên công ty dài quá 255 ký tự';

  // One field for each kind of request; both have an input on the form, so the refusal has
  // somewhere to be shown.
  test.each([
    ['an add', 'POST api/admin/customer', 'tenCongty'],
    ['an update', 'PUT api/admin/customer/41', 'maSothue'],
  ])('of %s shows under that field, keeps the text, and no alert', async (_name, route, field) => {
    signInAs(t.store, admin);
    if (route.startsWith('PUT')) {
      listCustomers(t.store, [RECORD]);
      renderCustomerScreens(t.store, 'THEM', { title: 'Cập nhật khách hàng', id: RECORD.id }, [
        'infoCustomer',
      ]);
      await t.waitFor((s) => s.country.getCityState === 'SUCCESS');
    } else {
      await openAdd();
      // Without a website the button would only raise its own alert and the refusal would never be
      // asked for.
      type('website', 'laoprint.la');
    }
    type(field, 'Công ty In Ấn Lào');
    server().route(route, { status: 422, body: { message: TOO_LONG, field } });
    fireEvent.press(screen.getByTestId('customer-submit'));

    const shown = await screen.findByTestId(`customer-${field}-error`);
    expect(shown.props.children).toBe(TOO_LONG);
    expect(screen.queryByTestId('alert-message')).toBeNull();
    expect(screen.getByTestId(`customer-${field}`).props.value).toBe('Công ty In Ấn Lào');
    await waitFor(() => expect(t.store.getState().customer.loadState).toBe(false));

    // Correcting the field takes the server's note away.
    type(field, 'Công ty Lào');
    expect(screen.queryByTestId(`customer-${field}-error`)).toBeNull();
  });

  // hotenkhachhang is part of the sent body but has no input, so a refusal naming it would go
  // unseen without an alert. An answer without any text falls back to the shared failure text.
  test.each([
    ['a field the form does not show', { message: TOO_LONG, field: 'hotenkhachhang' }, TOO_LONG],
    ['no field', { message: TOO_LONG }, TOO_LONG],
    ['no text at all', {}, FALLBACK_FAILURE_TEXT],
  ])('naming %s stays an alert', async (_name, body, alerted) => {
    await openAdd();
    type('website', 'laoprint.la');
    server().route('POST api/admin/customer', { status: 422, body });
    fireEvent.press(screen.getByTestId('customer-submit'));
    await waitFor(() => expect(alertText()).toBe(alerted));
    expect(screen.queryByTestId('customer-tenCongty-error')).toBeNull();
    expect(screen.getByTestId('customer-website').props.value).toBe('laoprint.la');
    closeAlert();
  });
});
