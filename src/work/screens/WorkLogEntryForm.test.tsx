/*
 * Drives the entry form through rendered screens, a store and a loopback server, checking what is
 * sent, what is refused before sending and what the user then sees. Most tests go through
 * `openForm`, which starts on the log and presses its add button, so that a successful add has a
 * list to go back to. `fill`, `pick` and `submit` then act on the open form. Server routes are set
 * before the step that needs them, and the recorded requests are read afterwards.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { phaseType } from '../../core/actions/types';
import { withScreenTest } from '../../testing/screenTest';
import { deferred } from '../../testing/loopback';
import { dayText, today } from '../calendarDay';
import { alertText, closeAlert, renderWorkScreens, signInAs } from './testHarness';

// The calendar is not under test: a stand-in confirms the date the test has set.
const mockPick: { date?: Date } = {};
// Jest lifts this call above the imports, so the factory may not use imported names: it loads
// `Pressable` itself, and it can reach `mockPick` only because the name starts with "mock".
jest.mock('react-native-paper-dates', () => {
  const { Pressable } = jest.requireActual('react-native');
  return {
    registerTranslation: jest.fn(),
    // Draws one button while visible. The date is read when the button is pressed, not when the
    // modal is drawn.
    DatePickerModal: ({
      visible,
      onConfirm,
    }: {
      visible: boolean;
      onConfirm: (p: { date?: Date }) => void;
    }) =>
      visible ? (
        <Pressable testID="calendar-pick" onPress={() => onConfirm({ date: mockPick.date })} />
      ) : null,
  };
});

const { server, t } = withScreenTest();
// The user's id, 4, is the `id_account` expected in the sent body below.
beforeEach(() => {
  signInAs(t.store, { id: 4, quyen: 3, partnerID: 2, name: 'nhanvien' });
});

const GROUPS = [
  { id: 1, name_group: 'Lắp đặt' },
  { id: 2, name_group: 'Bảo trì' },
];
const LIST = 'GET api/admin/note_customer';
const ADD = 'POST api/admin/note_customer';
const GROUP_LIST = 'GET api/admin/work_group';

/**
 * Both routes are set before rendering because the log and the form fetch as they open. Passing an
 * empty `groups` list gives a form with nothing to preselect.
 */
async function openForm(
  owner: object = { idCustomer: 7, idPartner: null },
  groups: unknown = GROUPS,
) {
  server().route(LIST, { body: { data: [] } });
  server().route(GROUP_LIST, { body: { data: groups } });
  renderWorkScreens(t.store, 'ListTastManagements', owner);
  fireEvent.press(await screen.findByTestId('work-log-add'));
  await screen.findByTestId('work-entry');
  // Waits for the groups; before that no group is preselected, and a quick submit would be refused
  // as incomplete.
  await t.waitFor((s) => s.userTaskM.getLisCategoryTaskStatus === 'SUCCESS');
}
const type = (field: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`work-entry-${field}`), text);
const fill = () => {
  type('title', 'Lắp máy in tầng 2');
  type('content', 'Lắp đặt và in thử');
  type('remedy', 'Thay cáp');
};
function pick(field: 'start' | 'due', date: Date) {
  mockPick.date = date;
  fireEvent.press(screen.getByTestId(`work-entry-${field}-face`));
  fireEvent.press(screen.getByTestId('calendar-pick'));
}
const submit = () => fireEvent.press(screen.getByTestId('work-entry-submit'));

test('sends the entry with the chosen group and calendar days, goes back and the list shows it', async () => {
  await openForm();
  expect(screen.getByTestId('work-entry-group-value')).toHaveTextContent('Lắp đặt');
  expect(screen.getByTestId('work-entry-start-value')).toHaveTextContent('...');
  fill();
  // Options are numbered by position, not by group id: option 1 is the second group, whose id 2 is
  // the `workGroup` sent.
  fireEvent.press(screen.getByTestId('work-entry-group-face'));
  fireEvent.press(screen.getByTestId('work-entry-group-option-1'));
  expect(screen.getByTestId('work-entry-group-value')).toHaveTextContent('Bảo trì');
  // Months count from zero in a Date, so 2 is March: the face shows 03/03/2026 and the body
  // carries 2026/03/03.
  pick('start', new Date(2026, 2, 3));
  pick('due', new Date(2026, 2, 5));
  expect(screen.getByTestId('work-entry-start-value')).toHaveTextContent('03/03/2026');
  expect(screen.getByTestId('work-entry-due-value')).toHaveTextContent('05/03/2026');

  server().route(ADD, { body: { message: 'Thêm công việc thành công' } });
  // Replaces the empty list answer from `openForm`, so the entry can appear only if the log is
  // fetched again after the add.
  server().route(LIST, {
    body: {
      data: [
        {
          id: 40,
          title: 'Lắp máy in tầng 2',
          status: 'Chưa hoàn thành',
          id_customer: 7,
          start_date: '2026-03-03',
          due_date: '2026-03-05',
        },
      ],
    },
  });
  submit();
  await screen.findByTestId('work-log');
  await waitFor(() =>
    expect(screen.getByTestId('work-log-row-0-dates')).toHaveTextContent('03/03/2026 - 05/03/2026'),
  );
  // Compares the raw text, which also fixes the key order, shows that the absent partner is sent
  // as null and not dropped, and proves the group's name is not sent along.
  expect(server().requestsTo(ADD)[0].rawBody).toBe(
    JSON.stringify({
      title: 'Lắp máy in tầng 2',
      content: 'Lắp đặt và in thử',
      status: 'Chưa hoàn thành',
      id_account: 4,
      id_customer: 7,
      id_partner: null,
      cachKhacphuc: 'Thay cáp',
      workGroup: 2,
      start_date: '2026/03/03',
      due_date: '2026/03/05',
    }),
  );
});

test('dates left untouched are both sent as today; a partner’s entry carries the partner id', async () => {
  await openForm({ idPartner: '2' });
  fill();
  server().route(ADD, { body: { message: 'ok' } });
  // Counted before submitting, so the check below looks for exactly one more fetch, whatever
  // opening the form needed.
  const listed = server().requestsTo(LIST).length;
  submit();
  await screen.findByTestId('work-log');
  const body = server().requestsTo(ADD)[0].body as Record<string, unknown>;
  const day = dayText(today());
  expect(body).toMatchObject({
    id_customer: null,
    id_partner: '2',
    workGroup: 1,
    start_date: day,
    due_date: day,
  });
  // Back on the list, which reads the entries again: the test ends once that answer is in.
  await waitFor(() => expect(server().requestsTo(LIST)).toHaveLength(listed + 1));
  await waitFor(() =>
    expect(t.store.getState().userTaskM.stateGetListUserTaskManagement).toBe('SUCCESS'),
  );
});

// All three texts are filled first and then one is blanked, so each refusal can come only from
// that field.
test.each([
  ['no title', { title: '' }],
  ['no content', { content: '' }],
  ['no remedy', { remedy: '' }],
])('%s: "Chưa đủ thông tin" and nothing is sent', async (_name, blank) => {
  await openForm();
  fill();
  for (const [field, text] of Object.entries(blank)) type(field, text);
  submit();
  await waitFor(() => expect(alertText()).toBe('Chưa đủ thông tin'));
  expect(server().requestsTo(ADD)).toHaveLength(0);
});

// An empty group list leaves `workGroup` unset, which counts as incomplete even with all the texts
// typed.
test('without work groups the form can never be sent', async () => {
  await openForm({ idCustomer: 7 }, []);
  expect(screen.getByTestId('work-entry-group-value')).toHaveTextContent('');
  fill();
  submit();
  await waitFor(() => expect(alertText()).toBe('Chưa đủ thông tin'));
  expect(server().requestsTo(ADD)).toHaveLength(0);
});

test('an end before the start is refused before sending', async () => {
  await openForm();
  fill();
  // Start 5 March and end 3 March are refused. Only the end is picked again afterwards, so the
  // start is still the 5th and both ends fall on one day.
  pick('start', new Date(2026, 2, 5));
  pick('due', new Date(2026, 2, 3));
  submit();
  await waitFor(() => expect(alertText()).toBe('Ngày hoàn thành không được trước ngày thực hiện.'));
  closeAlert();
  // The same day at both ends is fine.
  pick('due', new Date(2026, 2, 5));
  server().route(ADD, { body: { message: 'ok' } });
  submit();
  await screen.findByTestId('work-log');
  expect(server().requestsTo(ADD)).toHaveLength(1);
});

test('a refused add shows the server’s message as written; the form keeps what was typed', async () => {
  await openForm();
  fill();
  server().route(ADD, { status: 404, body: { message: 'Không tìm thấy khách hàng' } });
  submit();
  await waitFor(() => expect(alertText()).toBe('Không tìm thấy khách hàng'));
  closeAlert();
  expect(screen.getByTestId('work-entry-title').props.value).toBe('Lắp máy in tầng 2');
  expect(screen.getByTestId('work-entry')).toBeTruthy();
  // The single fetch is the one from opening the log: a refused add neither goes back nor reads
  // the list again.
  expect(server().requestsTo(LIST)).toHaveLength(1);
});

test('a work-group list arriving late never replaces the group the user chose', async () => {
  // Groups held from an earlier visit show at once; the fresh answer is held back.
  t.store.dispatch({
    type: phaseType('CATEGORY_TASK', 'SUCCESS'),
    payload: { res: { data: GROUPS } },
  });
  const release = deferred();
  server().route(LIST, { body: { data: [] } });
  // The late answer puts a new group first, which shifts the others: position 1 would now be id 1.
  // The choice must stay on id 2, so neither preselecting again nor keeping the position would
  // pass.
  server().route(GROUP_LIST, async () => {
    await release.promise;
    return { body: { data: [{ id: 9, name_group: 'Tư vấn' }, ...GROUPS] } };
  });
  // Opens the form directly above Home, with no log beneath it, so the groups dispatched above are
  // on show in the first render.
  renderWorkScreens(t.store, 'AddUserTask', { idCustomer: 7 }, ['Home']);
  expect(screen.getByTestId('work-entry-group-value')).toHaveTextContent('Lắp đặt');
  await waitFor(() => expect(server().requestsTo(GROUP_LIST)).toHaveLength(1));
  // The form is not veiled while the groups load.
  expect(screen.queryByTestId('loading-modal')).toBeNull();
  fireEvent.press(screen.getByTestId('work-entry-group-face'));
  fireEvent.press(screen.getByTestId('work-entry-group-option-1'));
  release.resolve();
  await waitFor(() =>
    expect(t.store.getState().userTaskM.getLisCategoryTaskStatus).toBe('SUCCESS'),
  );
  expect(screen.getByTestId('work-entry-group-value')).toHaveTextContent('Bảo trì');

  fill();
  server().route(ADD, { body: { message: 'ok' } });
  submit();
  await waitFor(() => expect(server().requestsTo(ADD)).toHaveLength(1));
  expect(server().requestsTo(ADD)[0].body).toMatchObject({ workGroup: 2 });
});
