/*
 * Runs the task list and the task detail against a test server, from the rendered rows back to the
 * requests that were made. It covers what a row shows, the search, a failed refresh, opening a
 * task and coming back, and opening a task directly by its id. The tests recognise rows by their
 * content text, and several also check that the shared `stataLoad` flag ends up false.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { withScreenTest } from '../../testing/screenTest';
import { alertText, closeAlert, renderWorkScreens } from './testHarness';

const { server, t } = withScreenTest();

const PLAN = {
  id: 1,
  title: 'Kế hoạch quý hai',
  category_title: 'Kinh doanh',
  content: 'Gặp mười đại lý',
  start_date: '2026-04-01',
  due_date: '2026-06-30',
  status: 'Đang thực hiện',
};
const TRAIN = {
  id: 2,
  title: 'Tập huấn',
  category_title: 'Đào tạo',
  content: 'Hướng dẫn dùng mực mới',
  start_date: '2026-03-03',
  due_date: '2026-03-05',
  status: 'Hoàn thành',
};
/**
 * A task with nothing but an id, to show that absent fields give empty text and not an error.
 */
const BARE = { id: 3 };
/**
 * Wraps the entries in the answer's envelope. The parameter is `unknown[]` so that a test can also
 * send entries that are not records.
 */
const tasks = (...list: unknown[]) => ({ body: { message: 'Thành công', data: list } });
const LIST = 'GET api/admin/activities';
/**
 * Content of the rows on screen, from top to bottom. The pattern is anchored at both ends so that
 * the other parts of a row do not match.
 */
const contents = () =>
  screen.queryAllByTestId(/^task-row-\d+-content$/).map((n) => n.props.children as string);

test('lists every task with its bars and finds one by a word of its title', async () => {
  // The 7 is not a record and must be dropped: four entries are sent and three rows are expected.
  server().route(LIST, tasks(PLAN, TRAIN, BARE, 7));
  renderWorkScreens(t.store, 'ListTask');
  expect(screen.getByTestId('tasks-header-title')).toHaveTextContent('CÔNG VIỆC');
  await waitFor(() =>
    expect(contents()).toEqual(['Gặp mười đại lý', 'Hướng dẫn dùng mực mới', '']),
  );
  expect(screen.getByTestId('task-row-1-category')).toHaveTextContent('Đào tạo');
  // Row 1 is `TRAIN`, and its ISO days come out as day/month/year. Row 2 below is `BARE`, whose
  // missing dates leave the brackets empty.
  expect(screen.getByTestId('task-row-1-dates')).toHaveTextContent('(03/03/2026) - (05/03/2026)');
  expect(screen.getByTestId('task-row-1-status')).toHaveTextContent('Hoàn thành');
  expect(screen.getByTestId('task-row-2-dates')).toHaveTextContent('() - ()');
  await waitFor(() => expect(t.store.getState().mTask.stataLoad).toBe(false));

  const search = (text: string) => fireEvent.changeText(screen.getByLabelText('Tìm kiếm'), text);
  // Each text hits a different field, though the rows are compared by content: "quý" is in the
  // title of `PLAN`, "đào tạo" in a category, "đang" in a status. "2026-03" finds only `TRAIN`,
  // because the dates are searched as stored and those of `PLAN` are in April and June. "MỰC"
  // shows that case does not matter, and the empty text restores all three rows.
  for (const [text, expected] of [
    ['quý', ['Gặp mười đại lý']],
    ['đào tạo', ['Hướng dẫn dùng mực mới']],
    ['2026-03', ['Hướng dẫn dùng mực mới']],
    ['đang', ['Gặp mười đại lý']],
    ['MỰC', ['Hướng dẫn dùng mực mới']],
    ['', ['Gặp mười đại lý', 'Hướng dẫn dùng mực mới', '']],
  ] as const) {
    search(text);
    expect(contents()).toEqual(expected);
  }
  search('không có');
  expect(screen.getByTestId('tasks-empty')).toHaveTextContent('Không tìm thấy công việc phù hợp.');
});

test('a failed fetch shows its message and keeps the list; the busy flag comes down', async () => {
  server().route(LIST, tasks(PLAN));
  renderWorkScreens(t.store, 'ListTask');
  await waitFor(() => expect(contents()).toHaveLength(1));
  // Replaces the first answer, so only the refresh fails, with one row already on screen to be
  // kept.
  server().route(LIST, { status: 403, body: { message: 'Chỉ quản trị viên được xem công việc' } });
  fireEvent(screen.getByTestId('tasks-list'), 'refresh');
  await waitFor(() => expect(alertText()).toBe('Chỉ quản trị viên được xem công việc'));
  closeAlert();
  expect(contents()).toEqual(['Gặp mười đại lý']);
  await waitFor(() => expect(t.store.getState().mTask.stataLoad).toBe(false));
  // Two fetches, each raising the flag and lowering it again, the failed one included.
  expect(t.types('CHANGE_STATE_LOAD_TASK')).toHaveLength(4);
});

test('a tapped task opens to be read in full, whose arrow comes back; no add button is offered', async () => {
  // Longer than the content of `PLAN`, so the detail page has to show the full text and not a
  // shortened copy.
  const long = `${PLAN.content}, ghi lại nhu cầu mực in của từng đại lý và hẹn lịch giao hàng tháng sau`;
  server().route(LIST, tasks({ ...PLAN, content: long }, BARE));
  // Starts from the home screen so that the back arrows have real screens to return to.
  renderWorkScreens(t.store, 'Home');
  fireEvent.press(screen.getByTestId('home-tasks'));
  await waitFor(() => expect(contents()).toHaveLength(2));
  expect(screen.queryByTestId('tasks-add')).toBeNull();
  fireEvent.press(screen.getByTestId('task-row-0'));
  expect(await screen.findByTestId('task-detail')).toBeTruthy();
  expect(screen.getByTestId('task-detail-content')).toHaveTextContent(long);
  expect(screen.getByTestId('task-detail-title')).toHaveTextContent('Kế hoạch quý hai');
  expect(screen.getByTestId('task-detail-start')).toHaveTextContent('01/04/2026');
  expect(screen.getByTestId('task-detail-status')).toHaveTextContent('Đang thực hiện');
  fireEvent.press(screen.getByTestId('task-detail-header-left'));
  expect(await screen.findByTestId('tasks')).toBeTruthy();
  // A task without fields shows only what it has.
  fireEvent.press(screen.getByTestId('task-row-1'));
  expect(await screen.findByTestId('task-detail')).toBeTruthy();
  // `BARE` has no content, so the detail page leaves out the row and its label.
  expect(screen.queryByTestId('task-detail-content')).toBeNull();
  fireEvent.press(screen.getByTestId('task-detail-header-left'));
  expect(await screen.findByTestId('tasks')).toBeTruthy();
  // Leaving the list lowers the flag it raised.
  fireEvent.press(screen.getByTestId('tasks-header-left'));
  await screen.findByTestId('home');
  await waitFor(() => expect(t.store.getState().mTask.stataLoad).toBe(false));
  // The detail page takes the task from the store and coming back does not fetch again, so the
  // whole walk costs one request.
  expect(server().requestsTo(LIST)).toHaveLength(1);
});

// A null content marks the case where the id is not in the fetched list and the "not found" text
// is expected.
test.each([
  ['a listed task', { id: 2 }, 'Hướng dẫn dùng mực mới'],
  ['a task no longer listed', { id: 9 }, null],
])(
  'opened by address, %s: the list is fetched, then the task or a plain text',
  async (_c, params, content) => {
    server().route(LIST, tasks(PLAN, TRAIN));
    renderWorkScreens(t.store, 'DetailTask', params);
    if (content)
      expect(await screen.findByTestId('task-detail-content')).toHaveTextContent(content);
    else
      expect(await screen.findByTestId('task-detail-gone')).toHaveTextContent(
        'Không tìm thấy công việc này.',
      );
    // The list starts out absent from the store and is asked for once, also when the task turns
    // out not to be in it.
    expect(server().requestsTo(LIST)).toHaveLength(1);
  },
);
