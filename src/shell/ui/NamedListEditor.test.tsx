/*
 * Runs one set of tests against two catalogue screens, so both must behave alike except where a
 * `Case` says otherwise. A test sets the fake server's answers, mounts the screen, drives it
 * through test ids built from the case's `id`, then checks the rows, the dialog and the requests
 * that were sent. Routes are set before the step that triggers their request, since a later
 * `route` for the same path replaces the answer. Several tests end by waiting for the store's
 * `loadState` to drop, so no fetch is still running when they finish.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { withScreenTest } from '../../testing/screenTest';
import { renderScreens } from '../../testing/screens';
import KindOfCustomer from '../../customers/screens/KindOfCustomer';
import SourceCustomer from '../../customers/screens/SourceCustomer';

const { server, t } = withScreenTest();

interface Case {
  name: string;
  Screen: ComponentType;
  /**
   * Prefix of the screen's test ids: `source` gives `source-add`, `source-row-2`, `source-dialog`.
   */
  id: string;
  path: string;
  /**
   * Key that holds the name, both in the listed records and in the body of a POST or PUT.
   */
  field: string;
  title: string;
  addTitle: string;
  editTitle: string;
  deleteQuestion: string;
  /**
   * True when the screen itself stops an empty add; false when the request goes out and the server
   * judges it.
   */
  emptyAddRefused: boolean;
}

const CASES: Case[] = [
  {
    name: 'sources',
    Screen: SourceCustomer,
    id: 'source',
    path: 'api/admin/leads_sources',
    field: 'leadSource',
    title: 'NGUỒN KHÁCH HÀNG',
    addTitle: 'THÊM NGUỒN',
    editTitle: 'THÔNG TIN NGUỒN',
    deleteQuestion: 'Bạn có muốn xóa nguồn khách hàng?',
    emptyAddRefused: true,
  },
  {
    name: 'company kinds',
    Screen: KindOfCustomer,
    id: 'kind',
    path: 'api/admin/loaihinhcongty',
    field: 'ten_loaihinh',
    title: 'LOẠI HÌNH CÔNG TY',
    addTitle: 'THÊM LOẠI HÌNH',
    editTitle: 'THÔNG TIN',
    deleteQuestion: 'Bạn có muốn xóa loại hình công ty?',
    emptyAddRefused: false,
  },
];

const mount = (Screen: ComponentType) =>
  renderScreens(t.store, { Catalogue: Screen }, { notices: true });

/**
 * Names of the rows on display, in order. `getByText` throws unless a row holds exactly one
 * matching text, and `children` gives the raw string, so outer spaces such as those of ' Zalo '
 * survive.
 */
const rows = (id: string) =>
  screen
    .queryAllByTestId(new RegExp(`^${id}-row-`))
    .map((n) => within(n).getByText(/.*/).props.children);
/**
 * Throws while no alert is up, which lets `waitFor` retry it until one appears.
 */
const alertText = () => screen.getByTestId('alert-message').props.children;

describe.each(CASES)('$name', (c) => {
  // Ids follow the position from 1: in `names(['Giới thiệu', 'Hội chợ'])` the second entry gets id
  // 2, the one the `/2` routes address.
  const names = (list: string[]) => ({
    body: { message: 'ok', data: list.map((n, i) => ({ id: i + 1, [c.field]: n })) },
  });
  // Counts the list fetches so far, the first one on display included, so a reload shows as one
  // more.
  const lists = () => server().requestsTo(`GET ${c.path}`).length;

  test('lists on focus, searches by upper-cased name, adds; the new list stays searched', async () => {
    server().route(`GET ${c.path}`, names(['Giới thiệu', 'Hội chợ', 'Website']));
    mount(c.Screen);
    expect(screen.getByText(c.title)).toBeTruthy();
    await waitFor(() => expect(rows(c.id)).toEqual(['Giới thiệu', 'Hội chợ', 'Website']));
    await waitFor(() => expect(t.store.getState().customer.loadState).toBe(false));

    // Mixed case on purpose: 'giỚi' and 'Giới thiệu' match once both are upper-cased, to 'GIỚI'
    // and 'GIỚI THIỆU'.
    fireEvent.changeText(screen.getByLabelText('Tìm kiếm'), 'giỚi');
    expect(rows(c.id)).toEqual(['Giới thiệu']);

    fireEvent.press(screen.getByTestId(`${c.id}-add`));
    expect(screen.getByTestId(`${c.id}-dialog-title`).props.children).toBe(c.addTitle);
    fireEvent.changeText(screen.getByTestId(`${c.id}-name`), ' Zalo ');
    server().route(`POST ${c.path}`, { body: { message: 'Đã thêm' } });
    // Set before the submit, so that the reload following the POST already finds the fourth name.
    server().route(`GET ${c.path}`, names(['Giới thiệu', 'Hội chợ', 'Website', ' Zalo ']));
    fireEvent.press(screen.getByTestId(`${c.id}-submit`));
    // The dialog stays while its request runs, says so and takes no second touch.
    expect(screen.getByTestId(`${c.id}-dialog-busy`)).toBeTruthy();
    expect(screen.getByTestId(`${c.id}-submit`).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // The second fetch is the reload after the add.
    await waitFor(() => expect(lists()).toBe(2));
    await waitFor(() =>
      expect(screen.getByTestId(`${c.id}-list`).props.refreshControl.props.refreshing).toBe(false),
    );
    // The new list is narrowed by the text still in the search bar.
    expect(rows(c.id)).toEqual(['Giới thiệu']);
    expect(screen.queryByTestId(`${c.id}-dialog`)).toBeNull();
    // The answer shows nothing else: a short confirmation says the change was kept.
    expect(screen.getByText('Đã lưu')).toBeTruthy();
    // The name goes out as typed, with its outer spaces.
    expect(server().requestsTo(`POST ${c.path}`)[0].body).toEqual({ [c.field]: ' Zalo ' });
    expect(lists()).toBe(2);
    expect(screen.getByLabelText('Tìm kiếm').props.value).toBe('giỚi');
    await waitFor(() => expect(t.store.getState().customer.loadState).toBe(false));
    // Clearing the search brings out all four names, which shows that the new entry had arrived
    // and was merely filtered away.
    fireEvent.changeText(screen.getByLabelText('Tìm kiếm'), '');
    expect(rows(c.id)).toEqual(['Giới thiệu', 'Hội chợ', 'Website', ' Zalo ']);
  });

  test('a row opens the edit dialog; an empty rename is sent; delete goes without asking', async () => {
    server().route(`GET ${c.path}`, names(['Giới thiệu', 'Hội chợ']));
    server().route(`PUT ${c.path}/2`, { body: { message: 'Đã sửa' } });
    server().route(`DELETE ${c.path}/2`, { body: { message: 'Đã xóa' } });
    mount(c.Screen);
    await waitFor(() => expect(rows(c.id)).toHaveLength(2));

    fireEvent.press(screen.getByTestId(`${c.id}-row-2`));
    expect(screen.getByTestId(`${c.id}-dialog-title`).props.children).toBe(c.editTitle);
    expect(screen.getByTestId(`${c.id}-name`).props.value).toBe('Hội chợ');
    // The edit dialog offers update and delete in place of the add dialog's submit.
    expect(screen.queryByTestId(`${c.id}-submit`)).toBeNull();
    // An empty rename reaches the server on both screens, whatever `emptyAddRefused` says about
    // adding.
    fireEvent.changeText(screen.getByTestId(`${c.id}-name`), '');
    fireEvent.press(screen.getByTestId(`${c.id}-update`));
    await waitFor(() => expect(lists()).toBe(2));
    expect(server().requestsTo(`PUT ${c.path}/2`)[0].body).toEqual({ [c.field]: '' });

    // The GET route was not changed, so the reload gave the same two records and row 2 can be
    // opened again.
    fireEvent.press(screen.getByTestId(`${c.id}-row-2`));
    fireEvent.press(screen.getByTestId(`${c.id}-delete`));
    expect(screen.getByTestId('alert-message').props.children).toBe(c.deleteQuestion);
    fireEvent.press(screen.getByTestId('alert-no'));
    await waitFor(() => expect(screen.queryByTestId('alert-message')).toBeNull());
    expect(server().requestsTo(`DELETE ${c.path}/2`)).toHaveLength(0);
    // Answering no closed just the question; the edit dialog is still open, so delete can be
    // pressed without opening the row again.
    fireEvent.press(screen.getByTestId(`${c.id}-delete`));
    fireEvent.press(screen.getByTestId('alert-yes'));
    // Three fetches: the first display, the reload after the update and the one after the delete.
    await waitFor(() => expect(lists()).toBe(3));
    expect(screen.queryByTestId(`${c.id}-dialog`)).toBeNull();
    expect(server().requestsTo(`DELETE ${c.path}/2`)).toHaveLength(1);
    expect(screen.queryByTestId('alert-message')).toBeNull();
    await waitFor(() => expect(t.store.getState().customer.loadState).toBe(false));
  });

  test('a search in the box narrows every fresh list: after a delete the first row still matches', async () => {
    // Takes explicit ids, because the list after the delete must keep 2, 3 and 4; `names` would
    // number them from 1 again.
    const named = (...entries: [number, string][]) => ({
      body: { message: 'ok', data: entries.map(([id, n]) => ({ id, [c.field]: n })) },
    });
    server().route(
      `GET ${c.path}`,
      named([1, 'Giới thiệu'], [2, 'Hội chợ'], [3, 'Giới thiệu bạn bè'], [4, 'Website']),
    );
    server().route(`DELETE ${c.path}/1`, { body: { message: 'Đã xóa' } });
    mount(c.Screen);
    await waitFor(() => expect(rows(c.id)).toHaveLength(4));
    fireEvent.changeText(screen.getByLabelText('Tìm kiếm'), 'giới');
    expect(rows(c.id)).toEqual(['Giới thiệu', 'Giới thiệu bạn bè']);

    // The answer for the reload, without record 1; it has to be in place before the delete is
    // confirmed.
    server().route(
      `GET ${c.path}`,
      named([2, 'Hội chợ'], [3, 'Giới thiệu bạn bè'], [4, 'Website']),
    );
    fireEvent.press(screen.getByTestId(`${c.id}-row-1`));
    fireEvent.press(screen.getByTestId(`${c.id}-delete`));
    fireEvent.press(screen.getByTestId('alert-yes'));
    await waitFor(() => expect(lists()).toBe(2));
    await waitFor(() =>
      expect(screen.getByTestId(`${c.id}-list`).props.refreshControl.props.refreshing).toBe(false),
    );
    // Of records 2, 3 and 4 just number 3 contains the search text, so one row is left.
    expect(rows(c.id)).toEqual(['Giới thiệu bạn bè']);
    // The first row is the match, not the first entry of the whole list.
    fireEvent.press(screen.getAllByTestId(new RegExp(`^${c.id}-row-`))[0]);
    expect(screen.getByTestId(`${c.id}-name`).props.value).toBe('Giới thiệu bạn bè');
    fireEvent.press(screen.getByTestId(`${c.id}-close`));
    expect(screen.getByLabelText('Tìm kiếm').props.value).toBe('giới');
  });

  test(`the backdrop closes the dialog; an empty add is ${c.emptyAddRefused ? 'refused on the phone' : 'sent'}`, async () => {
    server().route(`GET ${c.path}`, names([]));
    server().route(`POST ${c.path}`, { status: 422, body: { message: 'Thiếu tên' } });
    mount(c.Screen);
    // An empty list has no row to wait for, so the fetch count tells that the request was made.
    await waitFor(() => expect(lists()).toBe(1));
    fireEvent.press(screen.getByTestId(`${c.id}-add`));
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(screen.queryByTestId(`${c.id}-dialog`)).toBeNull();
    // Opened a second time, since the backdrop touch closed it; the name is left empty for the
    // submit.
    fireEvent.press(screen.getByTestId(`${c.id}-add`));
    fireEvent.press(screen.getByTestId(`${c.id}-submit`));
    // The local refusal is there at once and sends nothing, so it needs no wait; the other
    // screen's alert carries the message of the 422 answer.
    if (c.emptyAddRefused) {
      expect(alertText()).toBe('Vui lòng không bỏ trống!');
      expect(server().requestsTo(`POST ${c.path}`)).toHaveLength(0);
    } else {
      await waitFor(() => expect(alertText()).toBe('Thiếu tên'));
      expect(server().requestsTo(`POST ${c.path}`)[0].body).toEqual({ [c.field]: '' });
      await waitFor(() => expect(t.store.getState().customer.loadState).toBe(false));
    }
  });

  test('a refused change and a failed list show their messages and keep the rows', async () => {
    server().route(`GET ${c.path}`, names(['Hội chợ']));
    mount(c.Screen);
    await waitFor(() => expect(rows(c.id)).toEqual(['Hội chợ']));

    server().route(`POST ${c.path}`, { status: 422, body: { message: 'Đã tồn tại' } });
    fireEvent.press(screen.getByTestId(`${c.id}-add`));
    fireEvent.changeText(screen.getByTestId(`${c.id}-name`), 'Hội chợ');
    fireEvent.press(screen.getByTestId(`${c.id}-submit`));
    await waitFor(() => expect(alertText()).toBe('Đã tồn tại'));
    // One alert; the dialog it was sent from stays under it with the typed name.
    fireEvent.press(screen.getByTestId('alert-close'));
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(screen.getByTestId(`${c.id}-dialog-title`).props.children).toBe(c.addTitle);
    expect(screen.getByTestId(`${c.id}-name`).props.value).toBe('Hội chợ');
    fireEvent.press(screen.getByTestId(`${c.id}-close`));
    // A refused add does not reload the list: the count is still that of the first display.
    expect(lists()).toBe(1);

    server().route(`GET ${c.path}`, { status: 500, raw: '<html>down</html>' });
    // Plays a pull-to-refresh, which now meets the failing route.
    fireEvent(screen.getByTestId(`${c.id}-list`), 'refresh');
    // An HTML failure carries no message: the alert shows only its button.
    await waitFor(() => expect(screen.getByTestId('alert-close')).toBeTruthy());
    expect(screen.queryByText('<html>down</html>')).toBeNull();
    // The failed reload leaves the rows of the last good answer on display.
    expect(rows(c.id)).toEqual(['Hội chợ']);
    await waitFor(() => expect(t.store.getState().customer.loadState).toBe(false));
  });
});
