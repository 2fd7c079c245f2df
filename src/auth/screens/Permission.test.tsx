/*
 * Drives the Permission screen through a real store and a test server that answers the role list
 * and the changes to it. A test mounts the screen, waits for the fetched rows, then taps or pulls
 * and checks the requests, the row colours, the refresh indicator and the store's loading flag.
 * Answers are routed before the action that triggers them, because the screen fetches the list
 * again after a successful change or a pull.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { changeStateLoadCustomer } from '../actions';
import { COLORS } from '../../shell/theme';
import { withScreenTest } from '../../testing/screenTest';
import { deferred, type Answer } from '../../testing/loopback';
import { renderScreens } from '../../testing/screens';
import Permission from './Permission';

const fn = (id: number, function_name: string, check: unknown) => ({ id, function_name, check });
/**
 * The list mixes the shapes the screen must cope with: role 1 with its id as text, a role with no
 * functions, and checks of 2, 1, 0 and -1.
 */
const ROLES = [
  { id: 2, role: 'Quản lý đại lý', role_functions: [fn(21, 'Quản lý đơn hàng', 2)] },
  { id: '1', role: 'Quản trị hệ thống', role_functions: [fn(11, 'Quản lý đơn hàng', 1)] },
  {
    id: 3,
    role: 'Nhân viên kinh doanh',
    role_functions: [fn(31, 'Quản lý đơn hàng', 1), fn(32, 'Duyệt bảo hộ', 0), fn(33, 'Lạ', -1)],
  },
  { id: 4, role: 'Khách', role_functions: [] },
];
const roles = (list: unknown = ROLES): Answer => ({ body: { message: 'ok', data: list } });

const { server, t } = withScreenTest();
beforeEach(() => {
  server().route('GET api/admin/role_detail', roles());
});

const mount = () => renderScreens(t.store, { Permission });

/**
 * The row's style may be a nested array, so it is flattened and merged with later entries winning,
 * as React Native does. This yields the background actually drawn.
 */
const rowColour = (id: number) => {
  const style = [screen.getByTestId(`permission-${id}`).props.style].flat(3);
  return Object.assign({}, ...style).backgroundColor;
};
const refreshing = () =>
  screen.getByTestId('permissions-list').props.refreshControl.props.refreshing as boolean;
/**
 * Calls the refresh handler straight from the list's props, so no scroll gesture has to be
 * simulated.
 */
const pull = () =>
  act(() => screen.getByTestId('permissions-list').props.refreshControl.props.onRefresh());

test('one section per role except role 1, granted rows white and revoked ones gray', async () => {
  mount();
  expect(screen.getByText('PHÂN QUYỀN')).toBeTruthy();
  await screen.findByText('Nhân viên kinh doanh');
  expect(screen.queryByText('Quản trị hệ thống')).toBeNull();
  expect(screen.queryByTestId('permission-11')).toBeNull();
  expect(screen.getByText('Khách')).toBeTruthy();
  // Checks of 2 and 1 count as granted and give white; 0 and -1 give gray.
  expect([21, 31, 32, 33].map(rowColour)).toEqual([
    COLORS.white,
    COLORS.white,
    COLORS.gray,
    COLORS.gray,
  ]);
  await waitFor(() => expect(refreshing()).toBe(false));
  await waitFor(() => expect(t.store.getState().auth.stateLoadAuth).toBe(false));
});

// The request carries the opposite of the present state: row 21 holds 2, so false is sent, and row
// 32 holds 0, so true is sent.
test.each([
  [21, { check: false }],
  [32, { check: true }],
])('tapping row %i sends %j, then the list is fetched again', async (id, body) => {
  mount();
  await screen.findByTestId(`permission-${id}`);
  server().route(`PUT api/admin/role_detail/${id}`, { body: { message: 'Đã đổi' } });
  // Replaced before the tap, so the fetch that follows the change already finds the new value, 0
  // for row 21 and 1 for row 32.
  server().route(
    'GET api/admin/role_detail',
    roles(
      ROLES.map((r) => ({
        ...r,
        role_functions: r.role_functions.map((f) =>
          f.id === id ? { ...f, check: body.check ? 1 : 0 } : f,
        ),
      })),
    ),
  );
  fireEvent.press(screen.getByTestId(`permission-${id}`));
  await waitFor(() => expect(rowColour(id)).toBe(body.check ? COLORS.white : COLORS.gray));
  expect(server().requestsTo(`PUT api/admin/role_detail/${id}`)[0].body).toEqual(body);
  // One fetch came from mounting and the second from the successful change.
  expect(server().requestsTo('GET api/admin/role_detail')).toHaveLength(2);
  await waitFor(() => expect(refreshing()).toBe(false));
  await waitFor(() => expect(t.store.getState().auth.stateLoadAuth).toBe(false));
});

// Row 33 holds -1. It is drawn gray like a 0, but unlike row 32 it cannot be switched on by a tap.
test('a row whose check is not a count sends nothing', async () => {
  mount();
  await screen.findByTestId('permission-33');
  fireEvent.press(screen.getByTestId('permission-33'));
  expect(t.types('PERMISSION_CHANGE_FUNTION')).toEqual([]);
});

test('a refused change stops the indicator and shows the server’s message; the row keeps its colour', async () => {
  mount();
  await screen.findByTestId('permission-31');
  // Holds the server's answer back until the raised flag and the spinning indicator have been
  // seen; an immediate answer could lower both before the checks look.
  const answer = deferred();
  server().route('PUT api/admin/role_detail/31', async () => {
    await answer.promise;
    return { status: 403, body: { message: 'Bạn không có quyền thục hiện thao tác này' } };
  });
  fireEvent.press(screen.getByTestId('permission-31'));
  await waitFor(() => expect(t.store.getState().auth.stateLoadAuth).toBe(true));
  await waitFor(() => expect(refreshing()).toBe(true));
  answer.resolve();
  expect((await screen.findByTestId('alert-message')).props.children).toBe(
    'Bạn không có quyền thục hiện thao tác này',
  );
  await waitFor(() => expect(refreshing()).toBe(false));
  await waitFor(() => expect(t.store.getState().auth.stateLoadAuth).toBe(false));
  // The refused change left the stored check at 1, so the row is still white.
  expect(rowColour(31)).toBe(COLORS.white);
});

test('a failed list fetch lowers the indicator without an alert and keeps the list', async () => {
  mount();
  await screen.findByTestId('permission-31');
  // The failing answer is HTML rather than JSON, so there is no server message to read from it.
  server().route('GET api/admin/role_detail', { status: 500, raw: '<html>lỗi</html>' });
  await pull();
  // Waiting for the error state first matters: the indicator may still be down from before the
  // pull, and the next check could then pass before the fetch has failed.
  await t.waitFor((s) => s.auth.getListPermissionState === 'ERROR');
  await waitFor(() => expect(refreshing()).toBe(false));
  expect(screen.queryByTestId('alert-message')).toBeNull();
  expect(screen.getByTestId('permission-31')).toBeTruthy();
  await waitFor(() => expect(t.store.getState().auth.stateLoadAuth).toBe(false));
});

test('a pull-to-refresh shows the new list and stops; a flag left up elsewhere does not spin here', async () => {
  // This flag is raised before mounting and not lowered in the test, so an indicator tied to it
  // would keep spinning and the wait below would time out.
  t.store.dispatch(changeStateLoadCustomer(true));
  mount();
  await screen.findByTestId('permission-31');
  await waitFor(() => expect(refreshing()).toBe(false));
  // The new list holds just role 4, which has no functions: its heading stays while row 31
  // disappears.
  server().route('GET api/admin/role_detail', roles([ROLES[3]]));
  await pull();
  await t.waitFor((s) => s.auth.dataPermission.length === 1);
  await waitFor(() => expect(screen.queryByTestId('permission-31')).toBeNull());
  expect(screen.getByText('Khách')).toBeTruthy();
  await waitFor(() => expect(refreshing()).toBe(false));
});
