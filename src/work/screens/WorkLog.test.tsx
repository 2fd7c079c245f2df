/*
 * Drives the work log screen against a test server and checks both what is drawn and what is sent.
 * The same log answer is opened for a customer, for a partner or for nobody, which decides the
 * rows and whether an entry can be added; the signed-in role decides on the spreadsheet. The later
 * tests open a row's option sheet to change a status or delete, with accepted and refused answers.
 * A test replaces a route after the first list has arrived, so the next request to it gets the new
 * answer.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { phaseType } from '../../core/actions/types';
import { signInAs } from '../../testing/screens';
import { withScreenTest } from '../../testing/screenTest';
import { deferred } from '../../testing/loopback';
import { alertText, chooseInSheet, closeAlert, renderWorkScreens } from './testHarness';

const { server, t } = withScreenTest();

/**
 * The base entry from which the others are made: customer 7, no partner, not yet done. Tests that
 * look for row text rely on these values.
 */
const OPEN = {
  id: 31,
  title: 'Lắp máy in tầng 2',
  content: 'Lắp đặt và in thử',
  status: 'Chưa hoàn thành',
  id_account: 4,
  id_customer: 7,
  id_partner: null,
  start_date: '2026-03-03',
  due_date: '2026-03-05',
  workGroup: 2,
  cachKhacphuc: 'Thay cáp',
  tenNhanvien: 'Trần Bình',
  created_at: '2026-03-01 09:15:00',
};
/**
 * Its customer id is the string "7" where `OPEN` has the number, so filtering by customer has to
 * match both. The empty end date gives the open range checked in the first test.
 */
const DONE = {
  ...OPEN,
  id: 32,
  title: 'Bảo trì định kỳ',
  content: 'Vệ sinh đầu phun',
  status: 'Hoàn thành',
  id_customer: '7',
  tenNhanvien: 'Lê An',
  start_date: '2026-02-10',
  due_date: '',
};
const OTHER_CUSTOMER = { ...OPEN, id: 33, title: 'Của khách khác', id_customer: 8 };
/**
 * Belongs to customer 7 and to partner 2 at once, so it is expected in both views.
 */
const PARTNER_ENTRY = { ...OPEN, id: 34, title: 'Họp đại lý', id_customer: 7, id_partner: 2 };
/**
 * No customer, and the partner id as a string, to be matched by the number 2 in the route.
 */
const PARTNER_ONLY = { ...OPEN, id: 35, title: 'Giao mực', id_customer: null, id_partner: '2' };
/**
 * A status that is neither of the two the screen can switch between.
 */
const ODD = { ...OPEN, id: 36, title: 'Trạng thái lạ', status: 'Tạm dừng' };

const log = (...entries: unknown[]) => ({ body: { message: 'Thành công', data: entries } });
const LIST = 'GET api/admin/note_customer';
const lists = () => server().requestsTo(LIST);
/**
 * Titles of the rows on screen, from top to bottom; most tests use them to tell which entries are
 * shown.
 */
const titles = () =>
  screen.queryAllByTestId(/^work-log-row-\d+-title$/).map((n) => n.props.children as string);
/**
 * A press on a row opens its option sheet, from which `chooseInSheet` then picks.
 */
const open = (index: number) => fireEvent.press(screen.getByTestId(`work-log-row-${index}`));

test('shows only the customer’s entries, with their lines, and searches status, author, content, title', async () => {
  // Of the six entries three remain for customer 7: `OPEN`, `DONE` with its string id, and
  // `PARTNER_ENTRY`. Customer 8, the entry without a customer and the string that is no record all
  // drop out, and the order of the answer is kept.
  server().route(LIST, log(OPEN, OTHER_CUSTOMER, DONE, PARTNER_ENTRY, PARTNER_ONLY, 'junk'));
  renderWorkScreens(t.store, 'ListTastManagements', { idCustomer: 7, idPartner: null });
  expect(screen.getByTestId('work-log-header-title')).toHaveTextContent('CÔNG VIỆC');
  await waitFor(() =>
    expect(titles()).toEqual(['Lắp máy in tầng 2', 'Bảo trì định kỳ', 'Họp đại lý']),
  );
  expect(screen.getByTestId('work-log-row-0-dates')).toHaveTextContent('03/03/2026 - 05/03/2026');
  expect(screen.getByTestId('work-log-row-0-created')).toHaveTextContent('01/03/2026');
  expect(screen.getByTestId('work-log-row-0-author')).toHaveTextContent('Trần Bình');
  expect(screen.getByTestId('work-log-row-0-content')).toHaveTextContent('Lắp đặt và in thử');
  expect(screen.getByTestId('work-log-row-0-status')).toHaveTextContent('Chưa hoàn thành');
  // An absent end date leaves the range open.
  expect(screen.getByTestId('work-log-row-1-dates')).toHaveTextContent('10/02/2026 -');

  const search = (text: string) => fireEvent.changeText(screen.getByLabelText('Tìm kiếm'), text);
  // "hoàn thành" is part of both statuses, so it finds all three rows, while "chưa" leaves out the
  // done one. "lê an" is an author, "ĐẦU PHUN" is in a content text in another case, and "họp" is
  // in a title. "thay cáp" stands in the `cachKhacphuc` of every row and still finds nothing,
  // because that field is not searched.
  for (const [text, expected] of [
    ['hoàn thành', ['Lắp máy in tầng 2', 'Bảo trì định kỳ', 'Họp đại lý']],
    ['chưa', ['Lắp máy in tầng 2', 'Họp đại lý']],
    ['lê an', ['Bảo trì định kỳ']],
    ['ĐẦU PHUN', ['Bảo trì định kỳ']],
    ['họp', ['Họp đại lý']],
    ['thay cáp', []],
    ['', ['Lắp máy in tầng 2', 'Bảo trì định kỳ', 'Họp đại lý']],
  ] as const) {
    search(text);
    expect(titles()).toEqual(expected);
  }
  search('không có');
  expect(screen.getByTestId('work-log-empty')).toHaveTextContent(
    'Không tìm thấy công việc phù hợp.',
  );
});

test('opened for a partner it shows the entries of that partner, customer ids or not', async () => {
  // Partner 2 keeps entries 34 and 35, matching the number 2 and the string "2". `OPEN` has no
  // partner and entry 37 belongs to partner 3.
  server().route(
    LIST,
    log(OPEN, PARTNER_ENTRY, PARTNER_ONLY, { ...PARTNER_ONLY, id: 37, id_partner: 3 }),
  );
  renderWorkScreens(t.store, 'ListTastManagements', { idCustomer: null, idPartner: 2 });
  await waitFor(() => expect(titles()).toEqual(['Họp đại lý', 'Giao mực']));
});

test('opened for no record (the overview) it shows the whole log, with the spreadsheet and no add', async () => {
  signInAs(t.store, { id: 1, quyen: 1 });
  server().route(LIST, log(OPEN, OTHER_CUSTOMER, PARTNER_ONLY));
  // No params at all, so no entry is filtered out: customers 7 and 8 and the partner-only entry
  // appear together.
  renderWorkScreens(t.store, 'ListTastManagements');
  await waitFor(() =>
    expect(titles()).toEqual(['Lắp máy in tầng 2', 'Của khách khác', 'Giao mực']),
  );
  expect(screen.getByTestId('work-log-export')).toBeTruthy();
  // There is no customer or partner here to add an entry for.
  expect(screen.queryByTestId('work-log-add')).toBeNull();
});

test('partner staff are not offered the spreadsheet', async () => {
  // Role 3 loses only the export; with a customer given, the add button is still offered.
  signInAs(t.store, { id: 9, quyen: 3 });
  server().route(LIST, log(OPEN));
  renderWorkScreens(t.store, 'ListTastManagements', { idCustomer: 7 });
  await waitFor(() => expect(titles()).toEqual(['Lắp máy in tầng 2']));
  expect(screen.queryByTestId('work-log-export')).toBeNull();
  expect(screen.getByTestId('work-log-add')).toBeTruthy();
});

test('a log held from before is not shown until the fresh answer comes', async () => {
  // Fills the store as an earlier fetch would have done. The second entry belongs to customer 7
  // under an old title, so it would pass the filter if the held log were drawn.
  t.store.dispatch({
    type: phaseType('USER_TASK_MANAGEMENT', 'SUCCESS'),
    payload: { res: { data: [OTHER_CUSTOMER, { ...OPEN, title: 'Cũ' }] } },
  });
  // Holds the answer back, which gives the test a moment when the request is out and the store
  // still has only the old log.
  const release = deferred();
  server().route(LIST, async () => {
    await release.promise;
    return log(OPEN);
  });
  renderWorkScreens(t.store, 'ListTastManagements', { idCustomer: 7 });
  await waitFor(() => expect(lists()).toHaveLength(1));
  // Checked after the request has gone out and before the answer is released; later, the fresh row
  // would hide a failure.
  expect(titles()).toEqual([]);
  release.resolve();
  await waitFor(() => expect(titles()).toEqual(['Lắp máy in tầng 2']));
});

test.each([
  ['an open entry becomes done', OPEN, 'Hoàn thành'],
  ['a done entry becomes open again', DONE, 'Chưa hoàn thành'],
])(
  '%s: every field is sent unchanged but the status; the list then shows it',
  async (_name, entry, next) => {
    server().route(LIST, log(entry));
    renderWorkScreens(t.store, 'ListTastManagements', { idCustomer: 7 });
    await waitFor(() => expect(titles()).toHaveLength(1));
    // Set only once the first list is on screen. From here the change is accepted and the next
    // fetch returns the entry with its new status, so the row can show it only after a second
    // fetch.
    server().route(`PUT api/admin/note_customer/${entry.id}`, {
      body: { message: 'Cập nhật công việc thành công' },
    });
    server().route(LIST, log({ ...entry, status: next }));

    open(0);
    expect(await screen.findByText('Tùy chọn')).toBeTruthy();
    await chooseInSheet('Đổi trạng thái');
    await waitFor(() =>
      expect(screen.getByTestId('work-log-row-0-status')).toHaveTextContent(next),
    );
    const [put] = server().requestsTo(`PUT api/admin/note_customer/${entry.id}`);
    // Compares the raw text, so the order of the fields and their types count as well. For `DONE`
    // the customer id must go out as the string "7" and the end date as an empty string; a null
    // partner must stay null.
    expect(put.rawBody).toBe(
      JSON.stringify({
        title: entry.title,
        content: entry.content,
        id_account: entry.id_account,
        id_customer: entry.id_customer,
        id_partner: entry.id_partner,
        start_date: entry.start_date,
        due_date: entry.due_date,
        workGroup: entry.workGroup,
        cachKhacphuc: entry.cachKhacphuc,
        status: next,
      }),
    );
    // The worker's own fetch after the change; the screen asks for no other.
    expect(lists()).toHaveLength(2);
    // A successful change is silent: the updated row is the only sign of it.
    expect(screen.queryByTestId('alert-message')).toBeNull();
  },
);

test('an entry of neither status says "Không hợp lệ." and sends nothing', async () => {
  server().route(LIST, log(ODD));
  renderWorkScreens(t.store, 'ListTastManagements', { idCustomer: 7 });
  await waitFor(() => expect(titles()).toHaveLength(1));
  open(0);
  await chooseInSheet('Đổi trạng thái');
  await waitFor(() => expect(alertText()).toBe('Không hợp lệ.'));
  closeAlert();
  // The one request is the first fetch of the list, so the refusal is decided in the app without
  // asking the server.
  expect(server().requests.map((r) => r.method)).toEqual(['GET']);
});

test('delete is sent at once, and the refetched list no longer shows the entry', async () => {
  server().route(LIST, log(OPEN, DONE));
  renderWorkScreens(t.store, 'ListTastManagements', { idCustomer: 7 });
  await waitFor(() => expect(titles()).toHaveLength(2));
  server().route('DELETE api/admin/note_customer/32', {
    body: { message: 'Xóa công việc thành công' },
  });
  // The next fetch returns the log without entry 32, so the row disappears through the new list.
  server().route(LIST, log(OPEN));
  // Row 1 is `DONE`, id 32, the second entry of the answer.
  open(1);
  await chooseInSheet('Xóa');
  await waitFor(() => expect(titles()).toEqual(['Lắp máy in tầng 2']));
  // The request goes out straight from the sheet, with no confirmation step in between, and only
  // once.
  expect(server().requestsTo('DELETE api/admin/note_customer/32')).toHaveLength(1);
});

test('the cancel entry closes the sheet and sends nothing', async () => {
  server().route(LIST, log(OPEN));
  renderWorkScreens(t.store, 'ListTastManagements', { idCustomer: 7 });
  await waitFor(() => expect(titles()).toHaveLength(1));
  open(0);
  await screen.findByText('Tùy chọn');
  await chooseInSheet('Đóng');
  // The sheet slides out before the test ends, not after it.
  await waitFor(() => expect(screen.queryByText('Tùy chọn') === null).toBe(true));
  // Only the first fetch of the list was made.
  expect(server().requests).toHaveLength(1);
});

// Both cases act on row 0, which is entry 31, so the ids in the routes must match `OPEN`.
test.each([
  [
    'a refused status change',
    'PUT api/admin/note_customer/31',
    'Đổi trạng thái',
    403,
    'Bạn không có quyền sửa công việc này',
  ],
  ['a refused delete', 'DELETE api/admin/note_customer/31', 'Xóa', 404, 'Không tìm thấy công việc'],
])(
  '%s shows the server’s message; the list keeps what it showed',
  async (_name, key, option, status, message) => {
    server().route(LIST, log(OPEN, DONE));
    renderWorkScreens(t.store, 'ListTastManagements', { idCustomer: 7 });
    await waitFor(() => expect(titles()).toHaveLength(2));
    server().route(key, { status, body: { message } });
    open(0);
    await chooseInSheet(option);
    await waitFor(() => expect(alertText()).toBe(message));
    closeAlert();
    expect(titles()).toEqual(['Lắp máy in tầng 2', 'Bảo trì định kỳ']);
    // A refused change is not followed by a fetch; the rows are the ones already held.
    expect(lists()).toHaveLength(1);
    // The flag must come down after a refusal too, or the log would stay marked as loading.
    await waitFor(() =>
      expect(t.store.getState().userTaskM.loadStateUserTaskManagement).toBe(false),
    );
  },
);

test('a failed fetch, on pull or after a change, shows its message and keeps the list', async () => {
  server().route(LIST, log(OPEN, DONE));
  renderWorkScreens(t.store, 'ListTastManagements', { idCustomer: 7 });
  await waitFor(() => expect(titles()).toHaveLength(2));

  // First failure: a pull to refresh answered with a readable message, which is shown as it is.
  server().route(LIST, { status: 500, body: { message: 'Máy chủ đang bận' } });
  fireEvent(screen.getByTestId('work-log-list'), 'refresh');
  await waitFor(() => expect(alertText()).toBe('Máy chủ đang bận'));
  closeAlert();
  expect(titles()).toEqual(['Lắp máy in tầng 2', 'Bảo trì định kỳ']);

  server().route('PUT api/admin/note_customer/31', {
    body: { message: 'Cập nhật công việc thành công' },
  });
  // Second failure: the status change itself succeeds, and the fetch that follows gets an HTML
  // page with no message to read.
  server().route(LIST, { raw: '<html>500</html>', status: 500 });
  open(0);
  await chooseInSheet('Đổi trạng thái');
  await waitFor(() => expect(screen.queryByTestId('alert-message')).not.toBeNull());
  // Such an answer carries no text from the server, so the test asks only that the alert says
  // something.
  expect(alertText()).not.toBe('');
  closeAlert();
  // One fetch on opening, one for the pull and one after the status change; the failures are not
  // retried.
  expect(lists()).toHaveLength(3);
  expect(titles()).toEqual(['Lắp máy in tầng 2', 'Bảo trì định kỳ']);
});

test('without entries it says so; the add button opens the form for the same customer', async () => {
  // The log is not empty but holds only an entry of customer 8, so the empty text appears because
  // of the filter.
  server().route(LIST, log(OTHER_CUSTOMER));
  // Routed in advance because the add form asks for the work groups as soon as it opens.
  server().route('GET api/admin/work_group', { body: { data: [] } });
  renderWorkScreens(t.store, 'ListTastManagements', { idCustomer: 7 });
  expect(await screen.findByText('Chưa có công việc nào.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('work-log-add'));
  expect(await screen.findByTestId('work-entry')).toBeTruthy();
  expect(screen.getByTestId('work-entry-header-title')).toHaveTextContent('THÊM CÔNG VIỆC');
  await waitFor(() => expect(server().requestsTo('GET api/admin/work_group')).toHaveLength(1));
});
