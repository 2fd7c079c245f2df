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
const BARE = { id: 3 };
const tasks = (...list: unknown[]) => ({ body: { message: 'Thành công', data: list } });
const LIST = 'GET api/admin/activities';
const contents = () =>
  screen.queryAllByTestId(/^task-row-\d+-content$/).map((n) => n.props.children as string);

test('lists every task with its bars and finds one by a word of its title', async () => {
  server().route(LIST, tasks(PLAN, TRAIN, BARE, 7));
  renderWorkScreens(t.store, 'ListTask');
  expect(screen.getByTestId('tasks-header-title')).toHaveTextContent('CÔNG VIỆC');
  await waitFor(() =>
    expect(contents()).toEqual(['Gặp mười đại lý', 'Hướng dẫn dùng mực mới', '']),
  );
  expect(screen.getByTestId('task-row-1-category')).toHaveTextContent('Đào tạo');
  expect(screen.getByTestId('task-row-1-dates')).toHaveTextContent('(03/03/2026) - (05/03/2026)');
  expect(screen.getByTestId('task-row-1-status')).toHaveTextContent('Hoàn thành');
  expect(screen.getByTestId('task-row-2-dates')).toHaveTextContent('() - ()');
  await waitFor(() => expect(t.store.getState().mTask.stataLoad).toBe(false));

  const search = (text: string) => fireEvent.changeText(screen.getByLabelText('Tìm kiếm'), text);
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
  server().route(LIST, { status: 403, body: { message: 'Chỉ quản trị viên được xem công việc' } });
  fireEvent(screen.getByTestId('tasks-list'), 'refresh');
  await waitFor(() => expect(alertText()).toBe('Chỉ quản trị viên được xem công việc'));
  closeAlert();
  expect(contents()).toEqual(['Gặp mười đại lý']);
  await waitFor(() => expect(t.store.getState().mTask.stataLoad).toBe(false));
  expect(t.types('CHANGE_STATE_LOAD_TASK')).toHaveLength(4);
});

test('with no tasks the add button still leads to the empty task page, whose arrow comes back', async () => {
  server().route(LIST, tasks());
  renderWorkScreens(t.store, 'Home');
  fireEvent.press(screen.getByTestId('home-tasks'));
  expect(await screen.findByText('Chưa có công việc nào.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tasks-add'));
  expect(await screen.findByTestId('task-detail')).toBeTruthy();
  expect(screen.getByTestId('task-detail-header-title')).toHaveTextContent('');
  fireEvent.press(screen.getByTestId('task-detail-header-left'));
  expect(await screen.findByTestId('tasks')).toBeTruthy();
  // Leaving the list lowers the flag it raised.
  fireEvent.press(screen.getByTestId('tasks-header-left'));
  await screen.findByTestId('home');
  await waitFor(() => expect(t.store.getState().mTask.stataLoad).toBe(false));
  expect(server().requestsTo(LIST)).toHaveLength(1);
});
