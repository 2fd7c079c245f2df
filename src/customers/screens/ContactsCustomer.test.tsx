/*
 * Drives the contacts screen through its rendered controls against a scripted server, and checks
 * rows, dialogs, alerts, request bodies and opened addresses. Routes are set before mounting
 * because the screen asks for its list as it opens; a test replaces a route later when the read
 * after a save must answer differently. The table-driven block runs the same search check after an
 * update and after a delete. The last test keeps a changing record on the server side to play out
 * two people editing one contact.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { withScreenTest } from '../../testing/screenTest';
import { renderScreens } from '../../testing/screens';
import { STALE_RECORD_TEXT } from '../../../contract/records';
import ContactsCustomer from './ContactsCustomer';

const { server, t } = withScreenTest();
let opened: jest.SpyInstance;
beforeEach(() => {
  // Replaces the system call with one that succeeds at once, so the tests can read the requested
  // addresses from the spy without opening a phone or mail app.
  opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  opened.mockRestore();
});

/**
 * The space and hyphen in the phone matter to the call test, and created_at, which has no form
 * field, shows that an update sends back members the form does not display.
 */
const LAN = {
  id: 11,
  hoTen: 'Nguyễn Thị Lan',
  chucVu: 'Kế toán',
  sdt: '0901 234-567',
  email: 'lan@abc.vn',
  id_customer: 7,
  created_at: '2026-01-02 08:00:00',
};
const HUNG = {
  id: 12,
  hoTen: 'Trần Văn Hùng',
  chucVu: 'Giám đốc',
  sdt: '0912',
  email: 'hung@xyz.vn',
  id_customer: 7,
};
/**
 * Has no position, phone or e-mail, to exercise search and the call and mail buttons on absent
 * fields.
 */
const BARE = { id: 13, hoTen: 'Lê Minh', id_customer: 7 };
const contacts = (...list: unknown[]) => ({ body: { message: 'ok', data: list } });

/**
 * The default stands for opening from a customer; passing {} opens the screen with neither a
 * customer id nor a name.
 */
function mount(params: object = { idCustomer: 7, companyName: 'Công ty ABC' }) {
  renderScreens(
    t.store,
    { contactsCustomer: ContactsCustomer },
    { routes: [{ name: 'contactsCustomer', params }] },
  );
}

/**
 * Gives the row ids in drawn order, so comparing the array checks order as well as membership.
 * With no rows it is empty rather than an error.
 */
const rows = () => screen.queryAllByTestId(/^contacts-row-/).map((n) => n.props.testID as string);
const type = (field: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`contacts-${field}`), text);
const lists = () => server().requestsTo('GET api/admin/nguoilienhe');
/**
 * Throws when no alert is shown, which is what lets waitFor retry until one appears.
 */
const alertText = () => screen.getByTestId('alert-message').props.children;

test('lists the customer’s contacts and searches name, e-mail, position and phone', async () => {
  // The text 'junk' is not a record; three rows are expected from these four members.
  server().route('GET api/admin/nguoilienhe', contacts(LAN, HUNG, BARE, 'junk'));
  mount();
  expect(screen.getByText('LIÊN HỆ (Công ty ABC)')).toBeTruthy();
  await waitFor(() => expect(rows()).toHaveLength(3));
  // The route parameter is the number 7, but a query carries text.
  expect(lists()[0].query).toEqual({ id_customer: '7' });
  expect(screen.getByText('Kế toán')).toBeTruthy();

  const search = (text: string) => fireEvent.changeText(screen.getByLabelText('Tìm kiếm'), text);
  for (const [text, expected] of [
    ['hùng', ['contacts-row-12']],
    ['@ABC', ['contacts-row-11']],
    ['giám', ['contacts-row-12']],
    ['0912', ['contacts-row-12']],
    ['   ', ['contacts-row-11', 'contacts-row-12', 'contacts-row-13']],
    ['không có', []],
    ['', ['contacts-row-11', 'contacts-row-12', 'contacts-row-13']],
  ] as const) {
    search(text);
    expect(rows()).toEqual(expected);
  }
  // The loop ends with an empty box and all rows showing, so the unmatched search is entered again
  // to bring up the empty text.
  search('không có');
  expect(screen.getByTestId('contacts-empty')).toHaveTextContent('Không tìm thấy liên hệ phù hợp.');
});

test('a customer without contacts says so', async () => {
  server().route('GET api/admin/nguoilienhe', contacts());
  mount();
  expect(await screen.findByText('Chưa có liên hệ nào.')).toBeTruthy();
});

test('adds a contact with exactly the form fields; the new list stays narrowed by the box', async () => {
  server().route('GET api/admin/nguoilienhe', contacts(LAN));
  mount();
  await waitFor(() => expect(rows()).toHaveLength(1));
  fireEvent.changeText(screen.getByLabelText('Tìm kiếm'), 'lan');

  fireEvent.press(screen.getByTestId('contacts-add'));
  expect(screen.getByTestId('contacts-dialog-title').props.children).toBe('THÊM LIỆN HỆ');
  expect(screen.queryByTestId('contacts-call')).toBeNull();
  type('hoTen', 'Phạm Thu');
  type('chucVu', 'Mua hàng');
  type('sdt', '0987abc');
  type('email', 'thu@abc.vn');
  server().route('POST api/admin/nguoilienhe', { body: { message: 'Đã thêm' } });
  // Replaced after the first list has arrived, so the read that follows the add brings the new
  // rows.
  server().route(
    'GET api/admin/nguoilienhe',
    contacts(LAN, { ...HUNG, id: 14, hoTen: 'Phạm Thu' }, { ...BARE, id: 15, hoTen: 'Hà Lan' }),
  );
  fireEvent.press(screen.getByTestId('contacts-submit'));
  // The dialog stays, marked busy, until the answer; then it closes.
  expect(screen.getByTestId('contacts-dialog-busy')).toBeTruthy();
  // With 'lan' still in the box, rows 11 and 15 match by name. Row 14, Phạm Thu, has arrived too
  // but stays hidden until the box is cleared below.
  await waitFor(() => expect(rows()).toEqual(['contacts-row-11', 'contacts-row-15']));
  expect(screen.queryByTestId('contacts-dialog')).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Tìm kiếm'), '');
  expect(rows()).toEqual(['contacts-row-11', 'contacts-row-14', 'contacts-row-15']);
  // The phone goes out as typed, letters included, and id_customer comes from the route parameters
  // as a number.
  expect(server().requestsTo('POST api/admin/nguoilienhe')[0].body).toEqual({
    hoTen: 'Phạm Thu',
    chucVu: 'Mua hàng',
    sdt: '0987abc',
    email: 'thu@abc.vn',
    id_customer: 7,
  });
  // Waits for the busy flag to come down, so that no store update is left to land after the test
  // ends.
  await waitFor(() => expect(t.store.getState().customer.loadState).toBe(false));
});

describe.each([
  { change: 'an update', route: 'PUT api/admin/nguoilienhe/11', button: 'contacts-update' },
  {
    change: 'a delete',
    route: 'DELETE api/admin/nguoilienhe/11',
    button: 'contacts-delete',
    asked: true,
  },
])('after $change', ({ route, button, asked }) => {
  test('every row shown still matches the search box', async () => {
    server().route('GET api/admin/nguoilienhe', contacts(LAN, HUNG, BARE));
    mount();
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.changeText(screen.getByLabelText('Tìm kiếm'), 'lan');
    expect(rows()).toEqual(['contacts-row-11']);

    // Routes are swapped while the first list is on screen; the answer below is for the second
    // read, which the change sets off.
    server().route(route, { body: { message: 'ok' } });
    // The fresh list brings a row that does not match and one that does.
    server().route(
      'GET api/admin/nguoilienhe',
      contacts(HUNG, { ...BARE, hoTen: 'Lê Minh Đức' }, { ...BARE, id: 16, hoTen: 'Hà Lan' }),
    );
    fireEvent.press(screen.getByTestId('contacts-row-11'));
    fireEvent.press(screen.getByTestId(button));
    // The delete case has a question to confirm; the update goes out on its own button.
    if (asked) fireEvent.press(screen.getByTestId('alert-yes'));
    await waitFor(() => expect(lists()).toHaveLength(2));
    // Row 12 is new to the filtered view and does not contain 'lan', nor does the renamed row 13.
    // Only Hà Lan may show, which fails if the fresh list is drawn without the filter.
    await waitFor(() => expect(rows()).toEqual(['contacts-row-16']));
    expect(screen.queryByTestId('contacts-dialog')).toBeNull();
  });
});

test('edits the opened record, calls and mails through safe addresses, deletes without asking', async () => {
  server().route('GET api/admin/nguoilienhe', contacts(LAN, BARE));
  server().route('PUT api/admin/nguoilienhe/11', { body: { message: 'Đã sửa' } });
  mount();
  await waitFor(() => expect(rows()).toHaveLength(2));

  fireEvent.press(screen.getByTestId('contacts-row-11'));
  expect(screen.getByTestId('contacts-dialog-title').props.children).toBe('THÔNG TIN');
  expect(screen.getByTestId('contacts-hoTen').props.value).toBe('Nguyễn Thị Lan');
  // A raw question mark in a mailto address would start its header part, so this text would add a
  // cc recipient if it were not encoded.
  type('email', 'lan?cc=x@abc.vn');
  fireEvent.press(screen.getByTestId('contacts-call'));
  fireEvent.press(screen.getByTestId('contacts-mail'));
  // The call drops the space and hyphen from the phone. The mail uses the text typed in the form,
  // not yet saved, with ? and = encoded and the @ kept.
  expect(opened.mock.calls).toEqual([['tel:0901234567'], ['mailto:lan%3Fcc%3Dx@abc.vn']]);
  type('chucVu', 'Trưởng phòng');
  fireEvent.press(screen.getByTestId('contacts-update'));
  await waitFor(() => expect(lists()).toHaveLength(2));
  // The whole record is sent, id and created_at included, with the two edited fields replaced. The
  // phone keeps its original spacing; the digits-only form is for calling.
  expect(server().requestsTo('PUT api/admin/nguoilienhe/11')[0].body).toEqual({
    ...LAN,
    chucVu: 'Trưởng phòng',
    email: 'lan?cc=x@abc.vn',
  });

  // Without phone or e-mail the buttons still open the bare schemes.
  opened.mockClear();
  fireEvent.press(screen.getByTestId('contacts-row-13'));
  fireEvent.press(screen.getByTestId('contacts-call'));
  fireEvent.press(screen.getByTestId('contacts-mail'));
  expect(opened.mock.calls).toEqual([['tel:'], ['mailto:']]);

  server().route('DELETE api/admin/nguoilienhe/13', {
    status: 404,
    body: { message: 'Không tìm thấy người liên hệ' },
  });
  fireEvent.press(screen.getByTestId('contacts-delete'));
  expect(alertText()).toBe('Bạn có muốn xóa người liên hệ?');
  // The delete starts from this confirmation, and the dialog behind it shows busy until the
  // answer.
  fireEvent.press(screen.getByTestId('alert-yes'));
  expect(screen.getByTestId('contacts-dialog-busy')).toBeTruthy();
  await waitFor(() => expect(alertText()).toBe('Không tìm thấy người liên hệ'));
  expect(screen.queryByTestId('contacts-dialog-busy')).toBeNull();
  fireEvent.press(screen.getByTestId('alert-close'));
  fireEvent.press(screen.getByTestId('contacts-close'));
  // Still two reads, one from opening and one from the update: the failed delete does not ask for
  // the list again, and both rows stay.
  expect(lists()).toHaveLength(2);
  expect(rows()).toHaveLength(2);
  await waitFor(() => expect(t.store.getState().customer.loadState).toBe(false));
});

test('a failed list and a refused add show their messages; the typed fields come back', async () => {
  server().route('GET api/admin/nguoilienhe', {
    status: 422,
    body: { message: 'Thiếu tham số bắt buộc "id_customer"' },
  });
  mount({});
  expect(screen.getByText('LIÊN HỆ ()')).toBeTruthy();
  await waitFor(() => expect(alertText()).toBe('Thiếu tham số bắt buộc "id_customer"'));
  fireEvent.press(screen.getByTestId('alert-close'));
  fireEvent.press(screen.getByTestId('contacts-add'));
  // A press outside leaves the dialog open, so typed text is not lost by a stray touch;
  // contacts-close is the way out used below.
  fireEvent.press(screen.getByTestId('modal-backdrop'));
  expect(screen.getByTestId('contacts-dialog')).toBeTruthy();

  server().route('POST api/admin/nguoilienhe', {
    status: 422,
    body: { message: 'Thiếu trường bắt buộc "hoTen"' },
  });
  type('chucVu', 'Kế toán');
  fireEvent.press(screen.getByTestId('contacts-submit'));
  await waitFor(() => expect(alertText()).toBe('Thiếu trường bắt buộc "hoTen"'));
  // Just the touched field is sent. Untouched fields are left out rather than sent as empty text,
  // and there is no id_customer because the screen was opened without one.
  expect(server().requestsTo('POST api/admin/nguoilienhe')[0].body).toEqual({ chucVu: 'Kế toán' });
  // Under the one alert the dialog keeps what was typed.
  fireEvent.press(screen.getByTestId('alert-close'));
  expect(screen.queryByTestId('alert')).toBeNull();
  expect(screen.getByTestId('contacts-chucVu').props.value).toBe('Kế toán');
  fireEvent.press(screen.getByTestId('contacts-close'));
  expect(screen.queryByTestId('contacts-dialog')).toBeNull();
});

test('a change saved over someone else’s is refused; the contact is read again, the typed text kept', async () => {
  // The fixture keeps one contact and refuses a save naming another version than its own.
  let stored = { ...LAN, version: 3 };
  // A function instead of a fixed answer, so each read returns the record as it stands at that
  // moment.
  server().route('GET api/admin/nguoilienhe', () => contacts(stored));
  server().route('PUT api/admin/nguoilienhe/11', (req) => {
    const body = req.body as Record<string, unknown>;
    // The save must name the stored version exactly. An accepted one raises it by one, which makes
    // every earlier copy stale.
    if (body.version !== stored.version)
      return { status: 409, body: { message: STALE_RECORD_TEXT, field: 'version' } };
    stored = { ...stored, chucVu: String(body.chucVu), version: stored.version + 1 };
    return { body: { message: 'Đã sửa', data: stored } };
  });
  mount();
  await waitFor(() => expect(rows()).toHaveLength(1));
  fireEvent.press(screen.getByTestId('contacts-row-11'));
  type('chucVu', 'Trưởng phòng');
  // Someone else changes the phone meanwhile.
  stored = { ...stored, sdt: '0988 777 666', version: 4 };

  // The form was opened at version 3 and the stored record is now at 4, so this save gets the 409.
  fireEvent.press(screen.getByTestId('contacts-update'));
  await waitFor(() => expect(alertText()).toBe(STALE_RECORD_TEXT));
  // The second read is merged into the open form: the untouched phone takes the other person's
  // value, while the typed position stays.
  await waitFor(() => expect(screen.getByTestId('contacts-sdt').props.value).toBe('0988 777 666'));
  expect(screen.getByTestId('contacts-chucVu').props.value).toBe('Trưởng phòng');
  fireEvent.press(screen.getByTestId('alert-close'));

  fireEvent.press(screen.getByTestId('contacts-update'));
  await waitFor(() => expect(stored).toMatchObject({ chucVu: 'Trưởng phòng', version: 5 }));
  const puts = server().requestsTo('PUT api/admin/nguoilienhe/11');
  // The first attempt carried 3 and was refused; the second carried 4, taken from the re-read, and
  // moved the record to 5. Its body holds both people's changes, so neither overwrites the other.
  expect(puts.map((r) => (r.body as { version?: number }).version)).toEqual([3, 4]);
  expect(puts[1].body).toMatchObject({ sdt: '0988 777 666', chucVu: 'Trưởng phòng' });
  await waitFor(() => expect(screen.queryByTestId('contacts-update')).toBeNull());
});
