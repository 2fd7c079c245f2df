/*
 * Exercises the customer list and the leads list against a stubbed server, from the first requests
 * through search, area filter, row menu, delete and export. Most tests sign in, mount a screen
 * through `openList` and wait for the three sample rows before acting. Rows are read in display
 * order, so an index such as `customer-row-1` refers to the second visible record. Tests that
 * change a route do so after mounting, which makes the next reload or delete receive the new
 * answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EXPORT_BUTTON_TEXT, XLSX_MIME } from '../../../contract/desk';
import { getApiClient } from '../../core/api/client';
import { savedDownloads } from '../../shell/platform/download.memory';
import { pushMemory } from '../../shell/platform/push.memory';
import { deferred } from '../../testing/loopback';
import { withScreenTest } from '../../testing/screenTest';
import {
  alertText,
  chooseInSheet,
  closeAlert,
  renderCustomerScreens,
  signInAs,
} from './testHarness';

const { server, t } = withScreenTest();

/**
 * The role is a number here and a text for the staff user below, so both forms pass through the
 * role check.
 */
const admin = { id: 7, quyen: 1, partnerID: 1 };
const staff = { id: 9, quyen: '3', partnerID: 2 };

/**
 * The records vary on purpose. Statuses are 1, 3 and the text '1'; area ids are 1, the text '2'
 * and 2; the first and third are leads. The third has no address, partner or creation date, which
 * covers rows with missing fields.
 */
const CUSTOMERS = [
  {
    id: 11,
    maKhachhang: 'KH000011',
    tenCongty: 'Công ty In Ấn Hà Nội',
    diaChi: '12 Láng Hạ',
    thanhPho: 'Hà Nội',
    quocGia: 'Việt Nam',
    name_partner: 'Đại lý Miền Bắc',
    tenNhanvien: 'Nguyễn Văn An',
    created_at: '2026-01-05 09:00:00',
    loai_kh: 'Khách lẻ',
    website: 'inan-hanoi.vn',
    name_lead: 'Hội chợ',
    trangThai: 'Mới',
    id_trangthai: 1,
    idKhuvuccty: 1,
    status_note: '1',
    tiemNang: 0,
    tinhTrang: 'Đang chăm sóc',
  },
  {
    id: 12,
    tenCongty: 'Mực Sài Gòn',
    diaChi: '3 Lê Lợi',
    quocGia: 'Việt Nam',
    trangThai: 'Đã bảo hộ',
    id_trangthai: 3,
    idKhuvuccty: '2',
    status_note: 0,
    tiemNang: 1,
  },
  { id: 13, tenCongty: 'Đà Nẵng Print', id_trangthai: '1', idKhuvuccty: 2, tiemNang: 0 },
];
const AREAS = [
  { id: 1, areaCode: 'MB', areaName: 'Miền Bắc' },
  { id: 2, areaCode: 'MN', areaName: 'Miền Nam' },
];

beforeEach(() => {
  pushMemory.reset();
  getApiClient().setCustomerToken(undefined);
  server().route('GET api/admin/customer', { body: { message: 'ok', data: CUSTOMERS } });
  server().route('GET api/admin/area', { body: { message: 'ok', data: AREAS } });
  server().route('POST api/admin/device_token', { body: { message: 'ok' } });
  // These lookups answer with empty lists, so the screens reached from the list have routes to
  // ask.
  for (const path of ['city', 'nation', 'leads_sources', 'partner', 'loaihinhcongty']) {
    server().route(`GET api/admin/${path}`, { body: { message: 'ok', data: [] } });
  }
});

/**
 * Reads the text handed to each name element, top to bottom. No rows gives an empty array, so it
 * can also prove that the list is empty.
 */
const rowNames = () =>
  screen.queryAllByTestId(/^customer-row-\d+-name$/).map((n) => n.props.children as string);

/**
 * Signing in comes before rendering because the role decides which buttons are drawn. Waiting for
 * three rows means the first answer has been shown when the test goes on.
 */
async function openList(user: object = admin) {
  signInAs(t.store, user);
  renderCustomerScreens(t.store, 'Dashboard1');
  await waitFor(() => expect(rowNames()).toHaveLength(3));
}

/**
 * The prefix lets the same helper open the menu of a leads row.
 */
async function longPress(index: number, option: string, prefix = 'customer-row') {
  fireEvent(screen.getByTestId(`${prefix}-${index}`), 'longPress');
  await chooseInSheet(option);
}

test('first display registers the device, asks for the list once and for the areas; rows show the record', async () => {
  await openList();
  // The device token request is left out because it is checked on its own below. The rest is
  // sorted, so the order in which the list and the areas are asked for does not matter.
  const asked = t
    .types('_REQUEST')
    .filter((type) => type !== 'QUELTARION_ADD_DEVICE_TOKEN_REQUEST');
  expect([...asked].sort()).toEqual(['QUELTARION_AREA_REQUEST', 'QUELTARION_CUSTOMER_REQUEST']);
  // The list loads on focus, and focus comes with the first display; a second request here would
  // mean that it was loaded twice.
  expect(server().requestsTo('GET api/admin/customer')).toHaveLength(1);
  await waitFor(() => expect(server().requestsTo('POST api/admin/device_token')).toHaveLength(1));
  expect(server().requestsTo('POST api/admin/device_token')[0].body).toEqual({
    id_account: '7',
    remember_token: expect.any(String),
  });

  expect(rowNames()).toEqual(['Công ty In Ấn Hà Nội', 'Mực Sài Gòn', 'Đà Nẵng Print']);
  expect(screen.getByTestId('customer-row-0-place').props.children).toBe(
    '12 Láng Hạ, Hà Nội, Việt Nam',
  );
  // The missing city is skipped together with its comma, so two parts are joined instead of three.
  expect(screen.getByTestId('customer-row-1-place').props.children).toBe('3 Lê Lợi, Việt Nam');
  expect(screen.getByTestId('customer-row-0-partner').props.children).toBe('Đại lý Miền Bắc');
  expect(screen.getByTestId('customer-row-0-status').props.children).toBe('Mới');
  // A note flag of '1' draws the mark and a flag of 0 does not.
  expect(screen.getByTestId('customer-row-0-note')).toBeTruthy();
  expect(screen.queryByTestId('customer-row-1-note')).toBeNull();
  expect(screen.queryByTestId('customer-row-2-partner')).toBeNull();
  expect(screen.getByTestId('customers-add')).toBeTruthy();
});

// The cases cover a match through several fields of one record, a match on the status label 'Đã
// bảo hộ', blank text that counts as no search, and text that leaves no rows.
test.each([
  ['a lower-case text with diacritics', 'hà nội', ['Công ty In Ấn Hà Nội']],
  ['a status label', 'đã bảo', ['Mực Sài Gòn']],
  ['spaces only', '   ', ['Công ty In Ấn Hà Nội', 'Mực Sài Gòn', 'Đà Nẵng Print']],
  ['a text nothing holds', 'không có', []],
])('search by %s', async (_name, text, expected) => {
  await openList();
  fireEvent.press(screen.getByTestId('customers-search-toggle'));
  fireEvent.changeText(screen.getByTestId('customers-search'), text);
  expect(rowNames()).toEqual(expected);
});

test('search lines are built at idle after each answer; fast typing and a fresh answer keep the rows matching', async () => {
  // Idle callbacks run when the test says so, as the browser would between frames.
  type Deadline = { timeRemaining: () => number };
  const idle: ((deadline: Deadline) => void)[] = [];
  const globals = globalThis as { requestIdleCallback?: (run: (d: Deadline) => void) => number };
  const before = globals.requestIdleCallback;
  // `push` returns the new length, which serves as the numeric handle a real `requestIdleCallback`
  // would return.
  globals.requestIdleCallback = (run) => idle.push(run);
  const runIdle = () =>
    act(() => {
      // The loop takes from the front until the queue is empty, so work that queues a further
      // callback is finished too. The fixed 50 means that a callback never sees its time run out.
      for (let run = idle.shift(); run; run = idle.shift()) run({ timeRemaining: () => 50 });
    });
  try {
    await openList();
    // The answer's lines wait for idle time: nothing was built while the rows were drawn.
    expect(idle.length).toBeGreaterThan(0);
    runIdle();

    fireEvent.press(screen.getByTestId('customers-search-toggle'));
    const field = screen.getByTestId('customers-search');
    // The text narrows and then widens again without a wait between the steps. The rows must
    // belong to the last text, 'mực', and not to 'mực s' or an earlier one.
    for (const text of ['m', 'mự', 'mực', 'mực s', 'mực']) fireEvent.changeText(field, text);
    expect(field.props.value).toBe('mực');
    expect(rowNames()).toEqual(['Mực Sài Gòn']);

    // The extra record also contains 'mực', so it must join the rows while the search text stays
    // in place.
    server().route('GET api/admin/customer', {
      body: { message: 'ok', data: [...CUSTOMERS, { id: 14, tenCongty: 'Mực In Cần Thơ' }] },
    });
    act(() => screen.getByTestId('customers-list').props.refreshControl.props.onRefresh());
    // The rows already match here although the idle queue has not been run for this answer, so
    // search cannot depend on the lines having been built beforehand.
    await waitFor(() => expect(rowNames()).toEqual(['Mực Sài Gòn', 'Mực In Cần Thơ']));
    expect(idle.length).toBeGreaterThan(0);
    runIdle();
    // 'mực i' matches 'Mực In Cần Thơ' but not 'Mực Sài Gòn', which shows that the lines of the
    // new record are in use.
    fireEvent.changeText(field, 'mực i');
    expect(rowNames()).toEqual(['Mực In Cần Thơ']);
  } finally {
    // Restored even when an expectation fails, so later tests do not queue their idle work in this
    // array.
    globals.requestIdleCallback = before;
  }
});

test('the area filter matches ids as numbers or texts, and a later search starts from the whole list', async () => {
  await openList();
  fireEvent.press(screen.getByTestId('customers-area-toggle'));
  fireEvent.press(screen.getByTestId('customers-area'));
  // Option 1 is the second area, with id 2. It must match both the record holding '2' and the one
  // holding 2.
  fireEvent.press(screen.getByTestId('customers-area-picker-option-1'));
  expect(screen.getByTestId('customers-area-name').props.children).toBe('Miền Nam');
  expect(rowNames()).toEqual(['Mực Sài Gòn', 'Đà Nẵng Print']);

  fireEvent.press(screen.getByTestId('customers-search-toggle'));
  expect(screen.queryByTestId('customers-area')).toBeNull();
  // This code belongs to the first record, which lies outside the chosen area. Finding it proves
  // that the area filter was dropped before searching.
  fireEvent.changeText(screen.getByTestId('customers-search'), 'KH0000');
  expect(rowNames()).toEqual(['Công ty In Ấn Hà Nội']);
});

test('an empty answer says so, then shows no rows and leaves nothing for search to bring back', async () => {
  await openList();
  server().route('GET api/admin/customer', { body: { message: 'ok', data: [] } });
  act(() => screen.getByTestId('customers-list').props.refreshControl.props.onRefresh());
  await waitFor(() => expect(alertText()).toBe('Chưa có danh sách khách hàng'));
  // The old rows stay behind the alert and are cleared when it is closed.
  expect(rowNames()).toHaveLength(3);
  closeAlert();
  expect(rowNames()).toEqual([]);

  // Setting the search to an empty text would show the whole list, so this checks that the whole
  // list is empty too and not just the visible rows.
  fireEvent.press(screen.getByTestId('customers-search-toggle'));
  fireEvent.changeText(screen.getByTestId('customers-search'), '');
  expect(rowNames()).toEqual([]);
});

test('a failed reload shows the server text and keeps the rows', async () => {
  await openList();
  // The route is changed after the first load, so the reload is the request that fails.
  server().route('GET api/admin/customer', { status: 500, body: { message: 'Máy chủ bận' } });
  act(() => screen.getByTestId('customers-list').props.refreshControl.props.onRefresh());
  await waitFor(() => expect(alertText()).toBe('Máy chủ bận'));
  closeAlert();
  expect(rowNames()).toHaveLength(3);
});

// The role is checked before the choice is looked at, so even 'Đóng' ends in the refusal. No
// delete request may be sent for any of the three.
test.each(['Cập nhật', 'Xóa', 'Đóng'])(
  'staff get the refusal for "%s" and see no add button',
  async (option) => {
    await openList(staff);
    expect(screen.queryByTestId('customers-add')).toBeNull();
    await longPress(0, option);
    await waitFor(() => expect(alertText()).toBe('Bạn không có quyền thục hiện thao tác này'));
    expect(server().requestsTo('DELETE api/admin/customer/11')).toHaveLength(0);
  },
);

test('only a customer in status 1 is deleted: its row goes at once, then the list is fetched again', async () => {
  await openList();
  // The second record has status 3, so the delete is refused before its row is dropped.
  await longPress(1, 'Xóa');
  await waitFor(() => expect(alertText()).toBe('Khách hàng tiềm năng không thể xóa'));
  closeAlert();

  // Holding back the answer makes the moment between the request and its result visible to the
  // test.
  const answer = deferred();
  server().route('DELETE api/admin/customer/13', async () => {
    await answer.promise;
    return { body: { message: 'Đã xoá' } };
  });
  // Counted before the delete, so the check below measures the reload it causes and not the first
  // load.
  const fetched = server().requestsTo('GET api/admin/customer').length;
  // The third record carries its status as the text '1', which counts as status 1.
  await longPress(2, 'Xóa');
  await waitFor(() => expect(server().requestsTo('DELETE api/admin/customer/13')).toHaveLength(1));
  // The server has not answered yet, so the row was removed by the screen itself.
  expect(rowNames()).toEqual(['Công ty In Ấn Hà Nội', 'Mực Sài Gòn']);
  answer.resolve();
  await waitFor(() =>
    expect(server().requestsTo('GET api/admin/customer').length).toBe(fetched + 1),
  );
  // The stub still lists all three records, so the dropped row returns with the fresh answer. What
  // the server sends replaces the local removal.
  await waitFor(() => expect(rowNames()).toHaveLength(3));
});

test('a failed delete says "lỗi" and the row stays removed until the next reload', async () => {
  await openList();
  server().route('DELETE api/admin/customer/11', {
    status: 409,
    body: { message: 'Không xoá được' },
  });
  await longPress(0, 'Xóa');
  // The alert shows the fixed text and not the server's 'Không xoá được'.
  await waitFor(() => expect(alertText()).toBe('lỗi'));
  closeAlert();
  expect(rowNames()).toEqual(['Mực Sài Gòn', 'Đà Nẵng Print']);
});

test('tap opens the card; "Cập nhật" and the add button open the editor with their titles', async () => {
  await openList();
  fireEvent.press(screen.getByTestId('customer-row-1'));
  expect((await screen.findByTestId('card-stub-name')).props.children).toBe('Mực Sài Gòn');
});

test.each([
  ['the action sheet', 'Cập nhật khách hàng', 'CẬP NHẬT'],
  ['the add button', 'Thêm khách hàng', 'THÊM'],
])('%s opens the editor', async (how, title, button) => {
  await openList();
  // The case name also selects the way in: the add button passes no id, while the menu passes that
  // of the first record.
  if (how === 'the add button') fireEvent.press(screen.getByTestId('customers-add'));
  else await longPress(0, 'Cập nhật');
  expect((await screen.findByTestId('customer-editor-header-title')).props.children).toBe(title);
  expect(screen.getByText(button)).toBeTruthy();
  // The edit case must also arrive with the record's name filled in.
  if (button === 'CẬP NHẬT') {
    expect(screen.getByTestId('customer-tenCongty').props.value).toBe('Công ty In Ấn Hà Nội');
  }
});

describe('leads', () => {
  test('shows customers whose lead flag is the number 0, with the condition as status', async () => {
    signInAs(t.store, staff);
    renderCustomerScreens(t.store, 'Potential');
    // Records 11 and 13 have the flag 0 and record 12 has 1, which leaves two rows.
    await waitFor(() => expect(screen.queryAllByTestId(/^lead-row-\d+$/)).toHaveLength(2));
    // The status comes from `tinhTrang`, where the customer list shows `trangThai` ('Mới' for this
    // record). The place is the address alone, without city and country.
    expect(screen.getByTestId('lead-row-0-status').props.children).toBe('Đang chăm sóc');
    expect(screen.getByTestId('lead-row-0-place').props.children).toBe('12 Láng Hạ');
    expect(screen.getByTestId('leads-add')).toBeTruthy();
    await waitFor(() => expect(server().requestsTo('POST api/admin/device_token')).toHaveLength(1));
    expect(server().requestsTo('POST api/admin/device_token')[0].body).toMatchObject({
      id_account: '9',
    });
    // Opening the leads registers the token without asking for permission to notify.
    expect(pushMemory.state.permissionRequests).toHaveLength(0);

    server().route('DELETE api/admin/customer/13', { body: { message: 'Đã xoá' } });
    const fetched = server().requestsTo('GET api/admin/customer').length;
    // Index 1 among the leads is record 13, which sits at index 2 in the customer list.
    await longPress(1, 'Xóa', 'lead-row');
    await waitFor(() =>
      expect(server().requestsTo('DELETE api/admin/customer/13')).toHaveLength(1),
    );
    // The delete's answer asks for the list again: the test ends once that answer is in.
    await waitFor(() =>
      expect(server().requestsTo('GET api/admin/customer').length).toBe(fetched + 1),
    );
    await waitFor(() => expect(t.store.getState().customer.getListCustomerStatus).toBe('SUCCESS'));
  });
});

test('odd records from the server are skipped or shown as empty text, never a crash', async () => {
  // The first four entries are not plain records and give no row. The fifth is an object with
  // unusable field values and still gets one, so two rows are expected.
  server().route('GET api/admin/customer', {
    body: {
      message: 'ok',
      data: [
        null,
        5,
        'KH',
        ['nested'],
        {
          id: 'x',
          tenCongty: { vi: 'Không phải chữ' },
          diaChi: 7,
          trangThai: null,
          created_at: [],
        },
        { id: 2, tenCongty: 'Công ty Bình Thường' },
      ],
    },
  });
  signInAs(t.store, admin);
  renderCustomerScreens(t.store, 'Dashboard1');
  await waitFor(() => expect(screen.getByText('Công ty Bình Thường')).toBeTruthy());
  expect(rowNames()).toHaveLength(2);
  // Searching must also cope with an object, a number, null and an array in the fields where text
  // is expected.
  fireEvent.press(screen.getByTestId('customers-search-toggle'));
  fireEvent.changeText(screen.getByTestId('customers-search'), 'bình');
  await waitFor(() => expect(rowNames()).toEqual(['Công ty Bình Thường']));
});

describe('Xuất Excel', () => {
  const EXPORT = 'GET api/admin/export/customers';
  beforeEach(() => {
    // Emptied in place because the array is shared with the module that records the downloads.
    savedDownloads.length = 0;
    server().route(EXPORT, { raw: 'xlsx', contentType: XLSX_MIME });
  });
  // Waits for exactly one saved file, so the array has to be emptied before each further call. The
  // last request is read because earlier exports of the same test remain in the record.
  const exported = async () => {
    fireEvent.press(screen.getByTestId('customers-export'));
    await waitFor(() => expect(savedDownloads).toHaveLength(1));
    return server().requestsTo(EXPORT).at(-1)?.query;
  };

  test('sends the search text in view, or the area picked, as the list is narrowed', async () => {
    await openList();
    expect(screen.getByLabelText(EXPORT_BUTTON_TEXT)).toBeTruthy();
    // Nothing narrows the list yet, so the query has no parameters.
    expect(await exported()).toEqual({});

    savedDownloads.length = 0;
    fireEvent.press(screen.getByTestId('customers-search-toggle'));
    fireEvent.changeText(screen.getByTestId('customers-search'), 'hà nội');
    expect(await exported()).toEqual({ search: 'hà nội' });

    savedDownloads.length = 0;
    // The search text is not cleared by hand. Picking an area alone must replace it in the query,
    // and the id 2 arrives as the text '2'.
    fireEvent.press(screen.getByTestId('customers-area-toggle'));
    fireEvent.press(screen.getByTestId('customers-area'));
    fireEvent.press(screen.getByTestId('customers-area-picker-option-1'));
    expect(await exported()).toEqual({ area: '2' });
  });

  test('is not offered to partner staff', async () => {
    await openList(staff);
    expect(screen.queryByTestId('customers-export')).toBeNull();
  });
});
