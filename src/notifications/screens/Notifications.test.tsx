import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, Text, View } from 'react-native';

import { ownKept, resetKept } from '../../shell/platform/kept';
import { keptMemory } from '../../shell/platform/keptStore.memory';
import type { RecordedRequest } from '../../testing/loopback';
import { alertText, closeAlert, renderScreens } from '../../testing/screens';
import { withScreenTest } from '../../testing/screenTest';
import type { Notification } from '../types';
import { useUnreadBadge } from '../unreadBadge';
import Notifications from './Notifications';

const { server, t } = withScreenTest();

/** A fixture inbox answering as the server does: newest first, with its unread count. */
function serveInbox(initial: Notification[]) {
  const inbox = initial.map((n) => ({ ...n }));
  const unread = () => inbox.filter((n) => n.read !== 1).length;
  server().route('GET api/admin/notification', (req: RecordedRequest) => {
    const before = Number(req.query.before ?? Infinity);
    const page = inbox.filter((n) => Number(n.id) < before).slice(0, Number(req.query.limit ?? 30));
    return { body: { message: 'Thành công', data: page, unread: unread() } };
  });
  server().route('GET api/admin/notification_unread', () => ({
    body: { message: 'Thành công', data: { unread: unread() } },
  }));
  for (const n of inbox) {
    server().route(`PUT api/admin/notification/${n.id}`, () => {
      n.read = 1;
      return { body: { message: 'Đã đánh dấu đã đọc', data: { unread: unread() } } };
    });
  }
  server().route('PUT api/admin/notification_read_all', (req: RecordedRequest) => {
    const upTo = Number((req.body as { upTo?: number }).upTo ?? Infinity);
    for (const n of inbox) if (Number(n.id) <= upTo) n.read = 1;
    return { body: { message: 'Đã đánh dấu đã đọc tất cả', data: { unread: unread() } } };
  });
  return inbox;
}

/** Stands in for the tab bar: the badge as the tab would show it. */
function Inbox() {
  const badge = useUnreadBadge();
  return (
    <View style={{ flex: 1 }}>
      <Text testID="badge">{badge ?? 'none'}</Text>
      <Notifications />
    </View>
  );
}
function Opened({ route }: { route: { name: string; params?: object } }) {
  return <Text testID="opened">{`${route.name} ${JSON.stringify(route.params)}`}</Text>;
}
const render = () =>
  renderScreens(t.store, {
    Inbox,
    infoCustomer: Opened,
    orderDetailInfo: Opened,
    ListTastManagements: Opened,
  });

const APPROVED: Notification = {
  id: 12,
  type: 'protection_approved',
  recordKind: 'customer',
  recordId: 5,
  customerId: 5,
  title: 'Bảo hộ đã được duyệt',
  body: 'Đăng ký bảo hộ Máy in của Công ty Mực Xanh đã được duyệt',
  createdAt: '2026-03-02 09:00:00',
  read: 0,
};
const COMPLETED: Notification = {
  id: 11,
  type: 'order_state',
  recordKind: 'order',
  recordId: 40,
  customerId: 5,
  title: 'Đơn hàng đã hoàn thành',
  body: 'Đơn hàng DH-1 của Công ty Mực Xanh chuyển sang "Hoàn thành"',
  createdAt: '2026-03-01 09:00:00',
  read: 0,
};
const MOVED: Notification = {
  id: 10,
  type: 'customer_moved',
  recordKind: null,
  recordId: null,
  title: 'Khách hàng được chuyển đại lý',
  body: 'Công ty Cũ đã được chuyển sang đại lý khác',
  createdAt: '2026-02-28 09:00:00',
  read: 1,
};

const bodies = () =>
  screen.queryAllByTestId(/^notification-row-\d+$/).map((row) => row.props.testID as string);

test('lists newest first with the unread ones marked; the badge counts them', async () => {
  serveInbox([APPROVED, COMPLETED, MOVED]);
  render();
  expect(await screen.findByText(APPROVED.body!)).toBeTruthy();
  expect(screen.getByText(COMPLETED.body!)).toBeTruthy();
  expect(bodies()).toHaveLength(3);
  expect(screen.getByTestId('notification-row-0-unread')).toBeTruthy();
  expect(screen.getByTestId('notification-row-1-unread')).toBeTruthy();
  expect(screen.queryByTestId('notification-row-2-unread')).toBeNull();
  await waitFor(() => expect(screen.getByTestId('badge')).toHaveTextContent('2'));
});

test.each([
  ['a customer’s, its card', 0, 'infoCustomer {"id":5}'],
  ['an order’s, its lines', 1, 'orderDetailInfo {"idCustomer":5,"orderID":40}'],
])('a tap on %s marks it read and opens it', async (_case, index, opened) => {
  const inbox = serveInbox([APPROVED, COMPLETED, MOVED]);
  render();
  await screen.findByText(APPROVED.body!);
  await waitFor(() => expect(screen.getByTestId('badge')).toHaveTextContent('2'));
  fireEvent.press(screen.getByTestId(`notification-row-${index}`));
  expect(await screen.findByTestId('opened')).toHaveTextContent(opened);
  // The inbox stays beneath the record, hidden from assistive tech.
  await waitFor(() =>
    expect(screen.getByTestId('badge', { includeHiddenElements: true })).toHaveTextContent('1'),
  );
  expect(inbox[index].read).toBe(1);
  expect(server().requestsTo(`PUT api/admin/notification/${inbox[index].id}`)).toHaveLength(1);
  // The inbox reads its first page again after the mark: the test ends once that answer is in.
  await waitFor(() => expect(server().requestsTo('GET api/admin/notification')).toHaveLength(2));
  await waitFor(() =>
    expect(t.store.getState().notification.listNotificationStatus).toBe('SUCCESS'),
  );
});

test('a read one that leads nowhere any more opens nothing and asks for nothing', async () => {
  serveInbox([MOVED]);
  render();
  await screen.findByText(MOVED.body!);
  fireEvent.press(screen.getByTestId('notification-row-0'));
  expect(screen.queryByTestId('opened')).toBeNull();
  // Nothing dispatched: the request would be on its way from the press itself.
  expect(t.types('NOTIFICATION_READ')).toEqual([]);
});

test('"Đánh dấu đã đọc tất cả" marks up to the newest shown; the badge goes', async () => {
  serveInbox([APPROVED, COMPLETED]);
  render();
  await waitFor(() => expect(screen.getByTestId('badge')).toHaveTextContent('2'));
  fireEvent.press(screen.getByLabelText('Đánh dấu đã đọc tất cả'));
  await waitFor(() => expect(screen.getByTestId('badge')).toHaveTextContent('none'));
  expect(server().requestsTo('PUT api/admin/notification_read_all')[0].body).toEqual({ upTo: 12 });
  await waitFor(() => expect(screen.queryByTestId('notification-row-0-unread')).toBeNull());
});

test('an empty inbox says so and shows no badge', async () => {
  serveInbox([]);
  render();
  expect(await screen.findByText('Chưa có thông báo nào.')).toBeTruthy();
  await waitFor(() =>
    expect(server().requestsTo('GET api/admin/notification_unread')).toHaveLength(1),
  );
  expect(screen.getByTestId('badge')).toHaveTextContent('none');
});

test('a failed fetch shows its message; pulling again shows the list', async () => {
  serveInbox([APPROVED]);
  server().route('GET api/admin/notification', {
    status: 500,
    body: { message: 'Máy chủ đang bận' },
  });
  render();
  await waitFor(() => expect(alertText()).toBe('Máy chủ đang bận'));
  closeAlert();
  expect(screen.getByText('Chưa có thông báo nào.')).toBeTruthy();
  server().route('GET api/admin/notification', {
    body: { data: [APPROVED], unread: 1 },
  });
  fireEvent(screen.getByTestId('notifications-list'), 'refresh');
  expect(await screen.findByText(APPROVED.body!)).toBeTruthy();
});

test('odd answers from the server neither crash the screen nor break the badge', async () => {
  server().route('GET api/admin/notification', {
    body: { data: [null, 7, { id: 3, title: 42, body: { x: 1 }, read: 'yes' }], unread: -4 },
  });
  server().route('GET api/admin/notification_unread', { body: { data: 'many' } });
  render();
  await waitFor(() => expect(bodies()).toHaveLength(1));
  expect(screen.getByText('42')).toBeTruthy();
  expect(screen.getByTestId('badge')).toHaveTextContent('none');
});

/** `n` notifications about customers, newest (id n) first; the even ones unread. */
const many = (n: number): Notification[] =>
  Array.from({ length: n }, (_, i) => ({
    ...APPROVED,
    id: n - i,
    recordId: n - i,
    body: `Tin số ${n - i}`,
    read: (n - i) % 2 === 0 ? 0 : 1,
  }));

/** What the list holds (its rows are drawn as they scroll into view). */
const listed = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as Notification[]).map((n) => [n.id, n.read]);
const ids = () => listed().map(([id]) => id);

test('the end of the list brings the next page, once, until there is none; marking all marks the older rows too', async () => {
  serveInbox(many(35));
  render();
  expect(await screen.findByText('Tin số 35')).toBeTruthy();
  expect(ids()).toEqual(many(30).map((n) => Number(n.id) + 5));
  const list = screen.getByTestId('notifications-list');
  fireEvent(list, 'endReached');
  fireEvent(list, 'endReached');
  await waitFor(() => expect(ids()).toHaveLength(35));
  expect(ids()).toEqual(many(35).map((n) => n.id));
  // One ask for the page below the last row, however often the end is reached meanwhile.
  const pages = server().requestsTo('GET api/admin/notification');
  expect(pages.map((r) => r.query)).toEqual([{}, { before: '6', limit: '30' }]);

  // That page was the last: the end asks for nothing more.
  fireEvent(list, 'endReached');
  expect(server().requestsTo('GET api/admin/notification')).toHaveLength(2);

  fireEvent.press(screen.getByLabelText('Đánh dấu đã đọc tất cả'));
  await waitFor(() => expect(listed().every(([, read]) => read === 1)).toBe(true));
  // The first page came again after the mark; the older rows stayed.
  expect(server().requestsTo('GET api/admin/notification')).toHaveLength(3);
  expect(ids()).toHaveLength(35);
});

test('a failed older page says why and keeps the rows; the end asks again', async () => {
  serveInbox(many(31));
  render();
  await screen.findByText('Tin số 31');
  server().route('GET api/admin/notification', {
    status: 500,
    body: { message: 'Máy chủ đang bận' },
  });
  fireEvent(screen.getByTestId('notifications-list'), 'endReached');
  await waitFor(() => expect(alertText()).toBe('Máy chủ đang bận'));
  closeAlert();
  expect(ids()).toHaveLength(30);
  serveInbox(many(31));
  fireEvent(screen.getByTestId('notifications-list'), 'endReached');
  await waitFor(() => expect(ids()).toHaveLength(31));
});

describe('offline', () => {
  beforeEach(() => act(() => ownKept('2')));
  afterEach(() => resetKept());

  test('the last list is shown, with the time it was kept, when the server does not answer', async () => {
    serveInbox([APPROVED, COMPLETED]);
    const first = render();
    await screen.findByText(APPROVED.body!);
    await waitFor(() => expect([...keptMemory.keys()].some((k) => k.startsWith('2|'))).toBe(true));
    first.unmount();

    server().route('GET api/admin/notification', { destroy: true });
    render();
    expect(await screen.findByText(APPROVED.body!)).toBeTruthy();
    expect(screen.getByText(COMPLETED.body!)).toBeTruthy();
    expect(screen.getByText(/^Đang hiển thị dữ liệu lưu lúc \d\d:\d\d$/)).toBeTruthy();
  });
});
