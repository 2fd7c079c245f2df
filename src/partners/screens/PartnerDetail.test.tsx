/*
 * Drives the partner editor against a routed test server and checks what it shows, what it sends
 * and when it closes. Each test signs in as role 1 with countries, cities and levels already
 * routed, and adds the partner routes it needs before the request goes out. The helpers act
 * through test IDs and read requests back from the server, so field order in the body can be
 * checked as well as values. Reaching stub-leads, the screen below the editor, is the sign that
 * the editor has gone back.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { phaseType, requestType } from '../../core/actions/types';
import { withScreenTest } from '../../testing/screenTest';
import { deferred } from '../../testing/loopback';
import { getCountry, getListPartner, setStete } from '../actions';
import { alertText, closeAlert, renderPartnerScreens, signInAs } from './testHarness';

const { server, t } = withScreenTest();
// The callback uses constants declared further down. That works because it runs before each test,
// when the whole module has already been evaluated.
beforeEach(() => {
  signInAs(t.store, { id: 9, quyen: 1 });
  route('nation', [VN, LAO]);
  route('city', [HN, VIENTIANE]);
  route('capbacdaily', [GOLD, SILVER]);
});

/**
 * Each fixture list has two entries so that a preselected first one can be told from a picked
 * second one. Hà Nội carries the id of Việt Nam, and Viêng Chăn that of Lào.
 */
const VN = { id: 1, name: 'Việt Nam' };
const LAO = { id: 2, name: 'Lào' };
const HN = { id: 11, name: 'Hà Nội', nationID: 1 };
const VIENTIANE = { id: 21, name: 'Viêng Chăn', nationID: 2 };
const GOLD = { id: 5, ten_capbac: 'Vàng' };
const SILVER = { id: 6, ten_capbac: 'Bạc' };
/**
 * The phone is a number on purpose of the update test, which expects text in the field but a
 * number in the body. The pairs point at the second entry of each list, so a wrongly applied
 * preselection would show.
 */
const AN = {
  id: 2,
  tenCongty: 'Công ty An Phát',
  maCongty: 'AP01',
  email: 'an@anphat.vn',
  soDienthoai: 2435550101,
  diaChi: 'Cầu Giấy',
  khuVuc: 'Miền Bắc',
  nationID: 2,
  quocGia: 'Lào',
  cityID: 21,
  thanhPho: 'Viêng Chăn',
  level: 6,
  ten_capbac: 'Bạc',
  tinhTrang: 'Hoạt động',
  tenNhanvien: 'Quản trị',
};

function route(path: string, data: unknown[]) {
  server().route(`GET api/admin/${path}`, { body: { message: 'ok', data } });
}
const value = (id: string) => screen.getByTestId(id).props.value as string;
/**
 * A picker shows its choice as the child of a text element, unlike a text field, whose content is
 * in its value prop.
 */
const shown = (picker: string) =>
  screen.getByTestId(`partner-${picker}-value`).props.children as string;
const type = (field: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`partner-${field}`), text);
/**
 * The key is the option's position in the list and not the record's id: pick('country', 1) chooses
 * Lào, whose id is 2.
 */
const pick = (picker: string, key: number) => {
  fireEvent.press(screen.getByTestId(`partner-${picker}-face`));
  fireEvent.press(screen.getByTestId(`partner-${picker}-option-${key}`));
};
/**
 * Reads the first request sent to the route. The keys come from the raw JSON because toEqual
 * ignores the order of object keys; comparing them as an array checks the order too.
 */
const sent = (key: string) => {
  const [request] = server().requestsTo(key);
  return { keys: Object.keys(JSON.parse(request.rawBody) as object), body: request.body };
};
/**
 * Waits for the store only. The form may take up an answer in a later render, which is why tests
 * that need a preselected value wait for the shown text as well.
 */
const listsLoaded = () =>
  t.waitFor(
    (s) =>
      s.country.getCountryState === 'SUCCESS' &&
      s.country.getCityState === 'SUCCESS' &&
      s.partner.getListLevelPartnerState === 'SUCCESS',
  );

// With no params the editor adds. Each list arrives after the editor has opened, so its first
// entry is preselected: level 5, country 1 and city 11.
test('adds: loads cities, countries and levels in order, preselects the first of each answer, a country empties the city', async () => {
  renderPartnerScreens(t.store, 'partnerDetail');
  expect(screen.getByTestId('partner-detail-header-title')).toHaveTextContent('Thêm đại lý');
  expect(screen.getByTestId('partner-submit')).toHaveTextContent('Thêm');
  // Read right after rendering, before any wait, so it captures the requests of the mount effect.
  // The current-user request is filtered out because it does not belong to the editor.
  expect(t.types('_REQUEST').filter((x) => x !== requestType('GET_CURRENT_USER'))).toEqual([
    requestType('CITY'),
    requestType('COUNTRY'),
    requestType('LEVEL_PARTNER'),
  ]);
  await listsLoaded();
  await waitFor(() => expect(shown('level')).toBe('Vàng'));
  expect([shown('country'), shown('city')]).toEqual(['Việt Nam', 'Hà Nội']);
  expect(screen.getByText('Câp bậc')).toBeTruthy();

  // Picking Lào turns nationID into 2 and empties the city pair. The emptied id is an empty string
  // and not absent, so cityID still travels in the body below, while the untouched text fields do
  // not.
  pick('country', 1);
  expect([shown('country'), shown('city')]).toEqual(['Lào', '']);
  server().route('POST api/admin/partner', { body: { message: 'Thêm đại lý thành công' } });
  fireEvent.press(screen.getByTestId('partner-submit'));
  await screen.findByTestId('stub-leads');
  // Empty text fields are absent: only the picked and preselected ids travel.
  expect(sent('POST api/admin/partner')).toEqual({
    keys: ['cityID', 'level', 'nationID'],
    body: { cityID: '', level: 5, nationID: 2 },
  });
  // Waits for the shared busy flag to fall, so the add has fully settled before the test ends.
  await waitFor(() => expect(t.store.getState().partner.stateLoad).toBe(false));
});

test('sends the body fields in order, the code cut at 8, and never the shown names', async () => {
  renderPartnerScreens(t.store, 'partnerDetail');
  await listsLoaded();
  await waitFor(() => expect(shown('level')).toBe('Vàng'));
  expect(screen.getByTestId('partner-maCongty').props.maxLength).toBe(8);
  type('maCongty', 'DL09');
  type('tenCongty', 'Đại lý Sao Mai');
  type('email', 'sm@saomai.vn');
  // Only digits, spaces, "+" and "." are kept.
  type('soDienthoai', '+84 905,x.12');
  expect(value('partner-soDienthoai')).toBe('+84 905.12');
  type('diaChi', 'Hải Châu');
  type('khuVuc', 'Miền Trung');
  // The picker offers the cities of all countries. Viêng Chăn is chosen while Việt Nam stays
  // selected, so the body below holds cityID 21 beside nationID 1.
  pick('city', 1);
  pick('level', 1);
  // The answer is held back until resolve, because with an immediate one the busy state could pass
  // before the checks see it.
  const answer = deferred();
  server().route('POST api/admin/partner', async () => {
    await answer.promise;
    return { body: { message: 'Thêm đại lý thành công' } };
  });
  fireEvent.press(screen.getByTestId('partner-submit'));
  // Busy while the add runs: its own modal and the slice's shared flag.
  await waitFor(() => expect(t.store.getState().partner.stateLoad).toBe(true));
  expect(screen.getByTestId('loading-modal')).toBeTruthy();
  answer.resolve();
  await screen.findByTestId('stub-leads');
  // The picked names, such as "Viêng Chăn", must not appear among the keys; only the three ids
  // stand for the pairs.
  expect(sent('POST api/admin/partner')).toEqual({
    keys: [
      'cityID',
      'diaChi',
      'email',
      'khuVuc',
      'level',
      'maCongty',
      'nationID',
      'soDienthoai',
      'tenCongty',
    ],
    body: {
      cityID: 21,
      diaChi: 'Hải Châu',
      email: 'sm@saomai.vn',
      khuVuc: 'Miền Trung',
      level: 6,
      maCongty: 'DL09',
      nationID: 1,
      soDienthoai: '+84 905.12',
      tenCongty: 'Đại lý Sao Mai',
    },
  });
  await waitFor(() => expect(t.store.getState().partner.stateLoad).toBe(false));
});

// The first code breaks the rule twice, by the letter "Đ" and by the space. The second uses each
// of the three allowed signs and must give no error.
test.each([
  [
    'ĐL 01',
    'Mã công ty chỉ gồm chữ cái không dấu, chữ số và các dấu chấm (.), gạch dưới (_), gạch ngang (-).',
  ],
  ['DL_01.A-2', null],
])('a code %p left says what a code may hold', async (code, error) => {
  renderPartnerScreens(t.store, 'partnerDetail');
  await listsLoaded();
  type('maCongty', code);
  // The message is looked for only after the field has lost focus. A valid code renders no error
  // element, so the query gives null, which matches the expected null.
  fireEvent(screen.getByTestId('partner-maCongty'), 'blur');
  const shownError = screen.queryByTestId('partner-maCongty-error');
  expect(shownError ? shownError.props.children : null).toBe(error);
});

// Countries are loaded before the editor opens, while cities and levels arrive afterwards. Only
// the latter may be preselected, so the level becomes "Vàng" and the country stays empty.
test('lists held at entry preselect nothing, and a late answer never replaces a choice', async () => {
  t.store.dispatch(getCountry());
  await t.waitFor((s) => s.country.getCountryState === 'SUCCESS');
  const late = deferred();
  // Replaces the country route so that the editor's own request hangs. The countries already in
  // the store can still be picked meanwhile.
  server().route('GET api/admin/nation', async () => {
    await late.promise;
    return { body: { message: 'ok', data: [VN, LAO] } };
  });
  renderPartnerScreens(t.store, 'partnerDetail');
  await t.waitFor(
    (s) => s.country.getCityState === 'SUCCESS' && s.partner.getListLevelPartnerState === 'SUCCESS',
  );
  await waitFor(() => expect(shown('level')).toBe('Vàng'));
  expect(shown('country')).toBe('');
  pick('country', 1);
  late.resolve();
  // This waits for the editor's second country request. Had its answer been preselected, the
  // country would have jumped from Lào to Việt Nam, the first entry.
  await t.waitFor((s) => s.country.getCountryState === 'SUCCESS');
  // The late cities and countries leave the picked country and its emptied city alone.
  expect([shown('country'), shown('city')]).toEqual(['Lào', '']);
});

test('updates: shows the record as it came, lists change nothing, the id goes in the path', async () => {
  server().route('GET api/admin/partner', { body: { data: [AN] } });
  t.store.dispatch(getListPartner());
  await t.waitFor((s) => s.partner.getListPartnerState === 'SUCCESS');
  // The id is text here, as it would be in an address, while the record holds the number 2; the
  // two must still match.
  renderPartnerScreens(t.store, 'partnerDetail', { type: 'Update', id: '2' });
  expect(screen.getByTestId('partner-detail-header-title')).toHaveTextContent('Cập nhật đại lý');
  expect(screen.getByTestId('partner-submit')).toHaveTextContent('Cập nhật');
  await listsLoaded();
  expect([value('partner-maCongty'), value('partner-soDienthoai')]).toEqual(['AP01', '2435550101']);
  expect([shown('country'), shown('city'), shown('level')]).toEqual(['Lào', 'Viêng Chăn', 'Bạc']);

  type('tenCongty', 'Công ty An Phát Mới');
  server().route('PUT api/admin/partner/2', { body: { message: 'Cập nhật đại lý thành công' } });
  fireEvent.press(screen.getByTestId('partner-submit'));
  await screen.findByTestId('stub-leads');
  // Fields that were not touched go back as they came, so the phone is still a number. The
  // record's id, status, staff name and pair names stay out of the body.
  expect(sent('PUT api/admin/partner/2')).toEqual({
    keys: [
      'cityID',
      'diaChi',
      'email',
      'khuVuc',
      'level',
      'maCongty',
      'nationID',
      'soDienthoai',
      'tenCongty',
    ],
    body: {
      cityID: 21,
      diaChi: 'Cầu Giấy',
      email: 'an@anphat.vn',
      khuVuc: 'Miền Bắc',
      level: 6,
      maCongty: 'AP01',
      nationID: 2,
      soDienthoai: 2435550101,
      tenCongty: 'Công ty An Phát Mới',
    },
  });
});

// Both modes share one body; for the add, params is undefined and no partner needs to be loaded
// first.
test.each([
  ['add', 'POST api/admin/partner', undefined],
  ['update', 'PUT api/admin/partner/2', { type: 'Update', id: 2 }],
] as const)(
  'a refused %s shows the server’s message and keeps the form',
  async (_k, key, params) => {
    server().route('GET api/admin/partner', { body: { data: [AN] } });
    if (params) {
      t.store.dispatch(getListPartner());
      await t.waitFor((s) => s.partner.getListPartnerState === 'SUCCESS');
    }
    renderPartnerScreens(t.store, 'partnerDetail', params);
    await listsLoaded();
    // The space breaks the code rule, yet the submit still reaches the server: the field's own
    // check only shows a message and does not hold back the request.
    type('maCongty', 'A B');
    server().route(key, {
      status: 400,
      body: { message: 'maCongty: must match pattern "^[A-Za-z0-9_.-]+$"' },
    });
    fireEvent.press(screen.getByTestId('partner-submit'));
    await waitFor(() =>
      expect(alertText()).toBe('maCongty: must match pattern "^[A-Za-z0-9_.-]+$"'),
    );
    closeAlert();
    expect(screen.getByTestId('partner-detail')).toBeTruthy();
    expect(value('partner-maCongty')).toBe('A B');
    await waitFor(() => expect(t.store.getState().partner.stateLoad).toBe(false));
  },
);

test('statuses found on first display never close the editor', async () => {
  // Leaves finished add and update operations in the store before the editor exists. Reacting to a
  // status that was already there would close the form or show the old message "cũ".
  for (const base of ['PARTNER_ADD', 'PARTNER_UPDATE'] as const)
    t.store.dispatch({ type: phaseType(base, 'SUCCESS'), payload: { res: { message: 'cũ' } } });
  // Even with the shared flag left up by someone else.
  t.store.dispatch(setStete(true));
  server().route('GET api/admin/partner', { body: { data: [AN] } });
  t.store.dispatch(getListPartner());
  await t.waitFor((s) => s.partner.getListPartnerState === 'SUCCESS');
  for (const params of [undefined, { type: 'Update', id: 2 }]) {
    const view = renderPartnerScreens(t.store, 'partnerDetail', params);
    await listsLoaded();
    expect(screen.getByTestId('partner-detail')).toBeTruthy();
    expect(screen.queryByTestId('alert-message')).toBeNull();
    // Takes the first editor down before the next is rendered, so the lookups by test ID find just
    // one.
    view.unmount();
  }
});

// The store starts without partners, so the first display must fetch before it can fill the form.
test('opened by address after a reload: fetches the partners, then shows the record or goes back', async () => {
  server().route('GET api/admin/partner', { body: { data: [AN] } });
  renderPartnerScreens(t.store, 'partnerDetail', { type: 'Update', id: '2' });
  await waitFor(() => expect(value('partner-tenCongty')).toBe('Công ty An Phát'));
  await listsLoaded();
  expect(shown('level')).toBe('Bạc');
  screen.unmount();

  // Partner 2 is now in the store but 77 is not, so the editor fetches once more, finds nothing
  // and goes back. That makes two requests, one for each display.
  renderPartnerScreens(t.store, 'partnerDetail', { type: 'Update', id: '77' });
  await screen.findByTestId('stub-leads');
  expect(server().requestsTo('GET api/admin/partner')).toHaveLength(2);
});
