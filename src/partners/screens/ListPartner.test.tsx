/*
 * Runs the partner list screen against a scripted server and checks who may see it, what a search
 * matches, what the long-press sheet does and how a delete behaves. A typical test routes the
 * partner answer, signs a user in and renders before it acts, since the list is requested as the
 * screen opens. Rows are addressed by their position among those shown, not by partner id, and the
 * maker takes no position.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { withScreenTest } from '../../testing/screenTest';
import { deferred } from '../../testing/loopback';
import { ANIMATED_ROWS, slideDuration } from '../components/PartnerListItem';
import {
  alertText,
  chooseInSheet,
  closeAlert,
  renderPartnerScreens,
  roleList,
  signInAs,
  stubParams,
} from './testHarness';

const { server, t } = withScreenTest();
let opened: jest.SpyInstance;
beforeEach(() => {
  server().route('GET api/admin/role_detail', roleList());
  // Catches links before they reach the system, so calls, texts and mails are recorded instead of
  // opened.
  opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  opened.mockRestore();
});

/**
 * Left out of the rows when role 1 looks, so an answer that includes it shows fewer rows than it
 * holds.
 */
const MAKER = {
  id: 1,
  tenCongty: 'Công ty Mẹ',
  maCongty: 'ME',
  quocGia: 'Việt Nam',
  thanhPho: 'Hà Nội',
};
/**
 * Carries the characters that matter in links: '?' and '=' in the e-mail address, spaces and a
 * dash in the phone number.
 */
const AN = {
  id: 2,
  tenCongty: 'Công ty An Phát',
  maCongty: 'AP01',
  email: 'an?cc=x@anphat.vn',
  soDienthoai: '024 3 555-0101',
  khuVuc: 'Miền Bắc',
  quocGia: 'Việt Nam',
  thanhPho: 'Hà Nội',
  created_at: '2026-01-05 09:00:00',
  tenNhanvien: 'Quản trị',
};
/**
 * The phone is a number, not text, and there is no e-mail, area or creation date, so rows and
 * search have to cope with both.
 */
const BINH = {
  id: 3,
  tenCongty: 'Đại lý Bình Minh',
  maCongty: 'BM02',
  soDienthoai: 909123456,
  quocGia: 'Việt Nam',
  thanhPho: 'Đà Nẵng',
  tenNhanvien: 'Lê Hòa',
};
const partners = (...list: unknown[]) => ({ body: { message: 'ok', data: list } });
const lists = () => server().requestsTo('GET api/admin/partner');
/**
 * The pattern ends in -name, so the phone and creator cells of a row are not counted.
 */
const names = () =>
  screen.queryAllByTestId(/^partner-row-\d+-name$/).map((n) => n.props.children as string);

const ADMIN = { id: 9, quyen: '1', name: 'admin' };

test('role 1 (as text) sees every partner but the maker, before and after any search', async () => {
  server().route('GET api/admin/partner', partners(MAKER, AN, BINH, 'junk'));
  signInAs(t.store, ADMIN);
  renderPartnerScreens(t.store, 'Dashboard2');
  await waitFor(() =>
    expect(names()).toEqual(['Công ty An Phát (AP01)', 'Đại lý Bình Minh (BM02)']),
  );
  expect(screen.getByTestId('partners-header-title')).toHaveTextContent('ĐẠI LÝ');
  // Row 1 is Bình Minh although it came third in the answer: positions are counted after the maker
  // is dropped.
  expect(screen.getByTestId('partner-row-1-phone')).toHaveTextContent('909123456');
  expect(screen.getByTestId('partner-row-0-creator')).toHaveTextContent('Quản trị');
  expect(screen.queryByTestId('partners-search')).toBeNull();

  fireEvent.press(screen.getByTestId('partners-search-toggle'));
  const search = (text: string) =>
    fireEvent.changeText(screen.getByTestId('partners-search'), text);
  // The texts reach different fields, ignoring case: 'hà nội' the city, 'miền bắc' the area,
  // '2026-01' the creation date. '0909' finds nothing because the phone is the number 909123456,
  // with no leading zero, and 'me' finds nothing because only the hidden maker has it as its code.
  for (const [text, expected] of [
    ['công', ['Công ty An Phát (AP01)']],
    ['hà nội', ['Công ty An Phát (AP01)']],
    ['miền bắc', ['Công ty An Phát (AP01)']],
    ['0909', []],
    ['909123', ['Đại lý Bình Minh (BM02)']],
    ['LÊ HÒA', ['Đại lý Bình Minh (BM02)']],
    ['2026-01', ['Công ty An Phát (AP01)']],
    ['@anphat', ['Công ty An Phát (AP01)']],
    ['me', []],
    ['', ['Công ty An Phát (AP01)', 'Đại lý Bình Minh (BM02)']],
  ] as const) {
    search(text);
    expect(names()).toEqual(expected);
  }
  // Each press of the toggle starts over from the whole list with an empty text.
  search('bình');
  fireEvent.press(screen.getByTestId('partners-search-toggle'));
  fireEvent.press(screen.getByTestId('partners-search-toggle'));
  expect(screen.getByTestId('partners-search').props.value).toBe('');
  expect(names()).toHaveLength(2);
  expect(screen.getByTestId('partners-add')).toBeTruthy();
  expect(lists()).toHaveLength(1);
});

// The text '2' and a missing role are refused just like the numbers, so the role check has to
// handle them all.
test.each([2, 3, '2', undefined])(
  'role %p is refused on each focus, sees no partners and is led to the customer tab',
  async (quyen) => {
    signInAs(t.store, { id: 4, quyen });
    renderPartnerScreens(t.store, 'Dashboard2', undefined, 'Dashboard2');
    await waitFor(() => expect(alertText()).toBe('Bạn không có quyền xem chức năng này'));
    expect(screen.queryByTestId('partners-add')).toBeNull();
    expect(names()).toEqual([]);
    closeAlert();
    await screen.findByTestId('stub-Dashboard1');
    // The list is not even requested for these roles, rather than fetched and then hidden.
    expect(lists()).toHaveLength(0);
  },
);

test('a failed list shows its message and keeps the rows it had', async () => {
  server().route('GET api/admin/partner', partners(AN));
  signInAs(t.store, ADMIN);
  renderPartnerScreens(t.store, 'Dashboard2');
  await waitFor(() => expect(names()).toHaveLength(1));
  // The body is HTML and carries no message, so the test asks only that some alert appears; the
  // 403 below has a message and must show exactly that.
  server().route('GET api/admin/partner', {
    status: 500,
    raw: '<html>boom</html>',
  });
  fireEvent(screen.getByTestId('partners-list'), 'refresh');
  await waitFor(() => expect(alertText()).not.toBe(''));
  closeAlert();
  server().route('GET api/admin/partner', { status: 403, body: { message: 'Không có quyền' } });
  fireEvent(screen.getByTestId('partners-list'), 'refresh');
  await waitFor(() => expect(alertText()).toBe('Không có quyền'));
  expect(names()).toEqual(['Công ty An Phát (AP01)']);
});

test('the sheet opens the work log, calls, texts and mails through safe addresses, and edits', async () => {
  // The record with only an id still gets a row, which the checks for a missing phone and e-mail
  // use.
  server().route('GET api/admin/partner', partners(MAKER, AN, { id: 5 }));
  signInAs(t.store, ADMIN);
  renderPartnerScreens(t.store, 'Dashboard2');
  await waitFor(() => expect(names()).toHaveLength(2));

  const sheet = async (row: number, option: string) => {
    fireEvent(screen.getByTestId(`partner-row-${row}`), 'longPress');
    expect(await screen.findByText('Tùy chọn')).toBeTruthy();
    await chooseInSheet(option);
  };
  const opens = [
    [0, 'Gọi'],
    [0, 'Nhắn tin'],
    [0, 'Gửi Email'],
    // A partner without phone, name or e-mail still opens the bare schemes.
    [1, 'Gọi'],
    [1, 'Gửi Email'],
  ] as const;
  // The spy keeps counting across the loop, so step n must bring the total to n + 1; waiting for
  // that keeps the links in order for the comparison below.
  for (const [n, [row, option]] of opens.entries()) {
    await sheet(row, option);
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(n + 1));
  }
  // The phone '024 3 555-0101' loses its spaces and dash and becomes 02435550101. In the e-mail
  // address '?' and '=' turn into %3F and %3D, so the cc part stays within the address and does
  // not become a mail header.
  expect(opened.mock.calls).toEqual([
    ['tel:02435550101'],
    // iOS separates the body with "&", other systems with "?".
    [
      `sms:02435550101${Platform.OS === 'ios' ? '&' : '?'}body=Xin%20ch%C3%A0o%20c%C3%B4ng%20ty%20C%C3%B4ng%20ty%20An%20Ph%C3%A1t`,
    ],
    ['mailto:an%3Fcc%3Dx@anphat.vn'],
    ['tel:'],
    ['mailto:'],
  ]);

  await sheet(0, 'Công việc');
  await screen.findByTestId('stub-ListTastManagements');
  // The partner's own id, 2, is passed on, not the row position 0.
  expect(stubParams()).toEqual({ idCustomer: null, idPartner: 2 });
});

test('a tap and the sheet’s update open the editor by id; the add button opens it empty', async () => {
  server().route('GET api/admin/partner', partners(AN, BINH));
  signInAs(t.store, ADMIN);
  renderPartnerScreens(t.store, 'Dashboard2', undefined, 'Dashboard2');
  await waitFor(() => expect(names()).toHaveLength(2));
  // Both ways in must lead to the same partner: without the maker in the answer, row 1 is Bình
  // Minh.
  for (const open of [
    () => fireEvent.press(screen.getByTestId('partner-row-1')),
    async () => {
      fireEvent(screen.getByTestId('partner-row-1'), 'longPress');
      await chooseInSheet('Cập nhật');
    },
  ]) {
    // The editor loads its pick lists; answers are routed so none goes unplanned.
    for (const path of ['city', 'nation', 'capbacdaily'])
      server().route(`GET api/admin/${path}`, { body: { data: [] } });
    await open();
    await screen.findByTestId('partner-detail');
    expect(screen.getByTestId('partner-detail-header-title')).toHaveTextContent('Cập nhật đại lý');
    expect(screen.getByTestId('partner-tenCongty').props.value).toBe('Đại lý Bình Minh');
    fireEvent.press(screen.getByTestId('partner-detail-back'));
    await screen.findByTestId('partners');
  }
  fireEvent.press(screen.getByTestId('partners-add'));
  expect(await screen.findByTestId('partner-detail-header-title')).toHaveTextContent('Thêm đại lý');
});

test('deleting asks first, takes exactly that partner out at once, then reloads', async () => {
  server().route('GET api/admin/partner', partners(MAKER, AN, BINH));
  signInAs(t.store, ADMIN);
  renderPartnerScreens(t.store, 'Dashboard2');
  await waitFor(() => expect(names()).toHaveLength(2));

  // "HỦY" keeps it.
  fireEvent(screen.getByTestId('partner-row-1'), 'longPress');
  await chooseInSheet('Xóa');
  await waitFor(() => expect(alertText()).toBe('Bạn có muốn xóa đại lý?'));
  fireEvent.press(screen.getByTestId('alert-no'));
  expect(names()).toHaveLength(2);

  const answer = deferred();
  // The delete stays unanswered until the test releases it, which shows that the row goes before
  // the server has agreed.
  server().route('DELETE api/admin/partner/3', async () => {
    await answer.promise;
    return { body: { message: 'Xóa đại lý thành công' } };
  });
  fireEvent(screen.getByTestId('partner-row-1'), 'longPress');
  await chooseInSheet('Xóa');
  await waitFor(() => expect(alertText()).toBe('Bạn có muốn xóa đại lý?'));
  fireEvent.press(screen.getByTestId('alert-yes'));
  expect(names()).toEqual(['Công ty An Phát (AP01)']);
  await waitFor(() => expect(server().requestsTo('DELETE api/admin/partner/3')).toHaveLength(1));
  // Swapped in while the delete is still pending, so the reload that follows it returns the list
  // without Bình Minh.
  server().route('GET api/admin/partner', partners(MAKER, AN));
  answer.resolve();
  await waitFor(() => expect(lists()).toHaveLength(2));
  // The request counted above may still be unanswered; this waits until its result is in the
  // store.
  await waitFor(() => expect(t.store.getState().partner.getListPartnerState).toBe('SUCCESS'));
  expect(names()).toEqual(['Công ty An Phát (AP01)']);
});

test('a refused delete shows its message, then the reload brings the partner back', async () => {
  server().route('GET api/admin/partner', partners(AN, BINH));
  server().route('DELETE api/admin/partner/2', {
    status: 409,
    body: { message: 'Đại lý còn khách hàng, không thể xóa' },
  });
  signInAs(t.store, ADMIN);
  renderPartnerScreens(t.store, 'Dashboard2');
  await waitFor(() => expect(names()).toHaveLength(2));
  fireEvent(screen.getByTestId('partner-row-0'), 'longPress');
  await chooseInSheet('Xóa');
  await waitFor(() => expect(alertText()).toBe('Bạn có muốn xóa đại lý?'));
  fireEvent.press(screen.getByTestId('alert-yes'));
  // Gone at once, although the server is about to refuse.
  expect(names()).toEqual(['Đại lý Bình Minh (BM02)']);
  await waitFor(() => expect(alertText()).toBe('Đại lý còn khách hàng, không thể xóa'));
  // No reload yet: the second list request comes only after the alert is closed, and it brings An
  // Phát back.
  expect(lists()).toHaveLength(1);
  closeAlert();
  await waitFor(() => expect(names()).toHaveLength(2));
  expect(lists()).toHaveLength(2);
});

test('only the first screenful slides in, all within about a second', () => {
  // Forty must stay above ANIMATED_ROWS, because every() is true for an empty slice and the second
  // check would then prove nothing.
  const durations = Array.from({ length: 40 }, (_, n) => slideDuration(n));
  expect(durations.slice(0, ANIMATED_ROWS).every((d) => d > 0 && d <= 1000)).toBe(true);
  expect(durations.slice(ANIMATED_ROWS).every((d) => d === 0)).toBe(true);
});

test('a search in the box narrows the list that comes back after a delete, so the rows still match it', async () => {
  const CHAU = { id: 4, tenCongty: 'Công ty Châu Á', maCongty: 'CA03' };
  const DUC = { id: 5, tenCongty: 'Công ty Đức Tín', maCongty: 'DT04' };
  server().route('GET api/admin/partner', partners(MAKER, AN, BINH, CHAU, DUC));
  server().route('DELETE api/admin/partner/2', { body: { message: 'Xóa đại lý thành công' } });
  signInAs(t.store, ADMIN);
  renderPartnerScreens(t.store, 'Dashboard2');
  await waitFor(() => expect(names()).toHaveLength(4));
  fireEvent.press(screen.getByTestId('partners-search-toggle'));
  fireEvent.changeText(screen.getByTestId('partners-search'), 'công ty');
  expect(names()).toEqual([
    'Công ty An Phát (AP01)',
    'Công ty Châu Á (CA03)',
    'Công ty Đức Tín (DT04)',
  ]);

  const answer = deferred();
  // Here the list is held back, not the delete, so the rows can be checked both during and after
  // the reload.
  server().route('GET api/admin/partner', async () => {
    await answer.promise;
    return partners(MAKER, BINH, CHAU, DUC);
  });
  fireEvent(screen.getByTestId('partner-row-0'), 'longPress');
  await chooseInSheet('Xóa');
  await waitFor(() => expect(alertText()).toBe('Bạn có muốn xóa đại lý?'));
  fireEvent.press(screen.getByTestId('alert-yes'));
  expect(names()).toEqual(['Công ty Châu Á (CA03)', 'Công ty Đức Tín (DT04)']);
  await waitFor(() => expect(lists()).toHaveLength(2));
  // The element is looked up once; its props are read again further down and then reflect the
  // latest render.
  const list = screen.getByTestId('partners-list');
  expect(list.props.refreshControl.props.refreshing).toBe(true);
  answer.resolve();
  await waitFor(() => expect(list.props.refreshControl.props.refreshing).toBe(false));
  expect(names()).toEqual(['Công ty Châu Á (CA03)', 'Công ty Đức Tín (DT04)']);
  expect(screen.getByTestId('partners-search').props.value).toBe('công ty');
  // Clearing the box brings Bình Minh back, so the search narrowed only what is shown and the
  // reloaded list was kept whole.
  fireEvent.changeText(screen.getByTestId('partners-search'), '');
  expect(names()).toEqual([
    'Đại lý Bình Minh (BM02)',
    'Công ty Châu Á (CA03)',
    'Công ty Đức Tín (DT04)',
  ]);
});
