/*
 * Runs the overview screen against a stubbed server route and checks what a user would see:
 * formatted figures, where a press leads, refusals, malformed answers, roles and the copy kept on
 * the device. Each test signs a role in, registers the answer for the route, renders, and then
 * waits for a tile to appear, because the figures arrive asynchronously. The route must be
 * registered before rendering, since the screen asks as soon as it gains focus. Expected numbers
 * are written out by hand from the fixture, so changing a fixture value means changing the
 * assertions too.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { OVERVIEW_PATH, type Overview as Figures } from '../../../contract/desk';
import {
  alertText,
  closeAlert,
  renderScreens,
  RouteStub,
  signInAs,
  stubParams,
} from '../../testing/screens';
import { keptMemory } from '../../shell/platform/keptStore.memory';
import { deferred } from '../../testing/loopback';
import { withScreenTest } from '../../testing/screenTest';
import Overview, { NO_FIGURES_TEXT } from './Overview';

const { server, t, freshStore } = withScreenTest();

/**
 * Role 1 is shown the partner ranking; role 2, tied to one partner, opens the screen without it.
 */
const ADMIN = { id: 1, quyen: 1 };
const MANAGER = { id: 5, quyen: 2, partnerID: 3 };
const ROUTE = `GET ${OVERVIEW_PATH}`;

/**
 * Built so the totals differ by month: index i gives i + 2, except December with 11 + 1500 = 1511,
 * which is there to exercise the thousands separator.
 */
const months = Array.from({ length: 12 }, (_, i) => ({
  month: `2026-${String(i + 1).padStart(2, '0')}`,
  byState: { 'Đang tiến hành': i, 'Hoàn thành': i === 11 ? 1500 : 2 },
}));

const FIGURES: Figures = {
  generatedAt: '2026-12-26T05:00:00.000Z',
  today: '2026-12-26',
  customersByStatus: [
    { status: 1, count: 1234 },
    { status: 2, count: 7 },
    { status: 3, count: 40 },
    // Status 4 left out: drawn as 0.
  ],
  leads: 12,
  customers: 1281,
  protectionPending: 7,
  protectionEnding: 3,
  ordersByMonth: months,
  workDueThisWeek: 5,
  workOverdue: 2,
  topPartners: [
    { id: 3, tenCongty: 'Đại lý Hà Nội', orders: 30 },
    { id: 4, tenCongty: 'Đại lý Đà Nẵng', orders: 12 },
  ],
};

/**
 * Wraps the figures in the `data` envelope that overviewOf unwraps. The parameter is unknown so
 * that malformed bodies can be served as well.
 */
const serve = (figures: unknown) =>
  server().route(ROUTE, { body: { message: 'Thành công', data: figures } });

/**
 * The two stubs stand under the route names the tiles open, so a press can be followed without
 * rendering the real lists.
 */
const render = () =>
  renderScreens(t.store, { Overview, Tab: RouteStub, ListTastManagements: RouteStub });

/**
 * Reads the text node whose testID is the tile's or legend line's own plus "-value"; both kinds
 * follow that naming.
 */
const value = (id: string) => screen.getByTestId(`${id}-value`).props.children as string;

test('the figures are drawn in Vietnamese numbers, every status present, the top partners for role 1', async () => {
  signInAs(t.store, ADMIN);
  serve(FIGURES);
  render();
  expect(await screen.findByTestId('overview-customers')).toBeTruthy();
  expect(server().requestsTo(ROUTE)).toHaveLength(1);
  expect(
    ['overview-customers', 'overview-leads', 'overview-pending', 'overview-ending'].map(value),
  ).toEqual(['1.281', '12', '7', '3']);
  expect(['overview-due', 'overview-overdue'].map(value)).toEqual(['5', '2']);
  // The fourth figure is the one the fixture leaves out: overviewOf walks the contract's statuses,
  // not the answer's, and fills the gap with 0.
  expect([1, 2, 3, 4].map((s) => value(`overview-status-${s}`))).toEqual(['1.234', '7', '40', '0']);
  expect(screen.getByText('Khách hàng mới')).toBeTruthy();
  expect(screen.getByText('Hủy yêu cầu bảo hộ')).toBeTruthy();
  // Each month's total, the last over a thousand.
  expect(screen.getByTestId('overview-month-2026-12').props.children).toEqual([
    'T12',
    ': ',
    '1.511',
  ]);
  expect(screen.getByText('Từ 01/2026 đến 12/2026')).toBeTruthy();
  // The chart stacks the states in their order, month by month.
  expect(
    JSON.parse(
      screen.getByTestId('bar-chart', { includeHiddenElements: true }).props[
        'aria-label'
      ] as string,
    ),
  ).toEqual(months.map((m) => [m.byState['Đang tiến hành'], m.byState['Hoàn thành']]));
  const top = within(screen.getByTestId('overview-partners'));
  expect(top.getByText('Đại lý Hà Nội')).toBeTruthy();
  expect(top.getByText('30')).toBeTruthy();
});

test("a dealer's manager sees no partner ranking", async () => {
  signInAs(t.store, MANAGER);
  // The key is removed altogether, not set to an empty list: an empty list would still draw the
  // ranking card, with its "no orders" text.
  const { topPartners: _none, ...own } = FIGURES;
  serve(own);
  render();
  expect(await screen.findByTestId('overview-customers')).toBeTruthy();
  expect(screen.queryByTestId('overview-top-partners')).toBeNull();
});

// Four of the rows share one destination with `leads: false`; the leads tile differs by that flag
// alone, and the work tiles pass no parameters, which the stub reports as null.
test.each([
  ['overview-customers', 'Tab', { screen: 'Dashboard1', params: { leads: false } }],
  ['overview-leads', 'Tab', { screen: 'Dashboard1', params: { leads: true } }],
  ['overview-pending', 'Tab', { screen: 'Dashboard1', params: { leads: false } }],
  ['overview-ending', 'Tab', { screen: 'Dashboard1', params: { leads: false } }],
  ['overview-status-2', 'Tab', { screen: 'Dashboard1', params: { leads: false } }],
  ['overview-due', 'ListTastManagements', null],
  ['overview-overdue', 'ListTastManagements', null],
])('%s opens %s', async (id, route, params) => {
  signInAs(t.store, ADMIN);
  serve(FIGURES);
  render();
  fireEvent.press(await screen.findByTestId(id));
  expect(await screen.findByTestId(`stub-${route}`)).toBeTruthy();
  expect(stubParams()).toEqual(params);
});

test('a refusal is one alert and the page says it has no figures; pulling asks again', async () => {
  signInAs(t.store, ADMIN);
  server().route(ROUTE, { status: 500, body: { message: 'Máy chủ bận' } });
  render();
  await waitFor(() => expect(alertText()).toBe('Máy chủ bận'));
  closeAlert();
  // Nothing was stored or kept before the refusal, so there are no older figures to fall back on
  // and the note is drawn.
  expect(screen.getByTestId('overview-none').props.children).toBe(NO_FIGURES_TEXT);

  // Replaces the refusal on the same route before the pull, so the second request succeeds.
  serve(FIGURES);
  // The handler is taken from the refreshControl prop and called directly in place of a pull
  // gesture; act lets the resulting state changes settle.
  act(() => screen.getByTestId('overview-scroll').props.refreshControl.props.onRefresh());
  expect(await screen.findByTestId('overview-customers')).toBeTruthy();
});

test('an answer of the wrong shape draws zeros or nothing, never a crash', async () => {
  signInAs(t.store, ADMIN);
  // Each value breaks one rule of the parser: 'many', -3 and 2.5 aren't whole counts and become 0,
  // the null entry and the partner with a null id are dropped, status 9 is not in the contract's
  // list, and the month 'soon' fails the pattern.
  serve({
    customersByStatus: [{ status: 1, count: 'many' }, null, { status: 9, count: 4 }],
    leads: -3,
    customers: 2.5,
    ordersByMonth: [
      { month: 'soon', byState: {} },
      { month: '2026-05', byState: { x: 'y' } },
    ],
    topPartners: [{ id: null }, { id: 8, tenCongty: 7, orders: 2 }],
  });
  render();
  expect(await screen.findByTestId('overview-customers')).toBeTruthy();
  expect(['overview-customers', 'overview-leads', 'overview-status-1'].map(value)).toEqual([
    '0',
    '0',
    '0',
  ]);
  expect(screen.getByTestId('overview-month-2026-05')).toBeTruthy();
  expect(screen.queryByTestId('overview-month-soon')).toBeNull();
  // The surviving partner has rank 1 and 2 orders, so the text '2' can match just its count. Its
  // numeric name is turned into an empty string.
  expect(within(screen.getByTestId('overview-partners')).getByText('2')).toBeTruthy();
});

test('a role outside the desk is told so and nothing is asked', async () => {
  signInAs(t.store, { id: 9, quyen: 3 });
  render();
  expect(await screen.findByText('Bạn không có quyền xem chức năng này')).toBeTruthy();
  // The missing permission has to stop the request itself, not merely hide its answer.
  expect(server().requestsTo(ROUTE)).toHaveLength(0);
});

test('the last figures are kept: the next start shows them, said to be kept, until the fresh ones come', async () => {
  signInAs(t.store, ADMIN);
  serve(FIGURES);
  const first = render();
  expect(await screen.findByTestId('overview-customers')).toBeTruthy();
  // The copy is written without being awaited by the screen, so the test waits for its key before
  // unmounting; otherwise the second start might find nothing.
  await waitFor(() =>
    expect([...keptMemory.keys()].some((k) => k.endsWith('|OVERVIEW'))).toBe(true),
  );
  first.unmount();

  // With a new store, the figures shown next can come from the device alone.
  freshStore();
  // Holds the server's answer back so the kept figures can be observed first. The fresh answer
  // changes customers from 1281 to 1300, which makes it clear which copy is on screen.
  const answer = deferred();
  server().route(ROUTE, async () => {
    await answer.promise;
    return { body: { message: 'Thành công', data: { ...FIGURES, customers: 1300 } } };
  });
  signInAs(t.store, ADMIN);
  render();
  await waitFor(() => expect(value('overview-customers')).toBe('1.281'));
  expect(screen.getByTestId('overview-stamp').props.children).toMatch(
    /^Đang hiển thị dữ liệu lưu lúc \d\d:\d\d$/,
  );
  answer.resolve();
  await waitFor(() => expect(value('overview-customers')).toBe('1.300'));
  expect(screen.getByTestId('overview-stamp').props.children).toMatch(/^Số liệu lúc /);
});
