/*
 * Runs the partner level and area screens against a scripted server, checking what they show, what
 * they send and what lands in the store. A test routes an answer, acts through test ids, then
 * waits for rows, an alert or a flag. A new route for a key replaces the earlier one, which is how
 * a reload can return a changed list. The two groups cover the same editor with different
 * settings: level panels close as a change starts, area panels stay up until it succeeds.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getListArea } from '../actions';
import { withScreenTest } from '../../testing/screenTest';
import { deferred } from '../../testing/loopback';
import { alertText, closeAlert, renderPartnerScreens, signInAs } from './testHarness';

const { server, t } = withScreenTest();
// The rows and list used here are constants declared further down; that works because the callback
// first runs after the whole module has loaded.
beforeEach(() => {
  signInAs(t.store, { id: 9, quyen: 1 });
  server().route('GET api/admin/capbacdaily', list(GOLD, SILVER, DIAMOND));
  server().route('GET api/admin/area', list(NORTH, SOUTH));
});

const GOLD = { id: 5, ten_capbac: 'Vàng' };
const SILVER = { id: 6, ten_capbac: 'Bạc' };
const DIAMOND = { id: 7, ten_capbac: 'Kim cương vàng' };
const NORTH = { id: 1, areaCode: 'MB', areaName: 'Miền Bắc' };
const SOUTH = { id: 2, areaCode: 'MN', areaName: 'Miền Nam' };
const list = (...data: unknown[]) => ({ body: { message: 'ok', data } });

/**
 * Ids of the shown rows in render order, such as level-row-5 for the record with id 5. Anything
 * else whose id began with the same prefix would be counted too.
 */
const rows = (p: string) =>
  screen.queryAllByTestId(new RegExp(`^${p}-row-`)).map((n) => n.props.testID as string);
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Reads the title's raw children, so it compares as a string only while the title is a single text
 * child.
 */
const dialogTitle = (p: string) => screen.getByTestId(`${p}-dialog-title`).props.children;
const requests = (key: string) => server().requestsTo(key);

describe('partner levels', () => {
  const mount = async () => {
    renderPartnerScreens(t.store, 'listLevelPartner');
    await waitFor(() => expect(rows('level')).toHaveLength(3));
  };

  test('lists and searches by name, letter for letter', async () => {
    await mount();
    expect(screen.getByTestId('level-header-title')).toHaveTextContent('CẤP BẬC ĐẠI LÝ');
    // Case is ignored but accents are not: 'vàng' finds Vàng and Kim cương vàng, while 'VANG'
    // finds nothing. The text is not trimmed either, so a single space matches only the one name
    // that contains a space.
    for (const [text, expected] of [
      ['vàng', ['level-row-5', 'level-row-7']],
      ['VANG', []],
      ['bạc', ['level-row-6']],
      [' ', ['level-row-7']],
      ['', ['level-row-5', 'level-row-6', 'level-row-7']],
    ] as const) {
      type('level-search', text);
      expect(rows('level')).toEqual(expected);
    }
    // Still just the request from mounting: searching filters the held list.
    expect(requests('GET api/admin/capbacdaily')).toHaveLength(1);
  });

  test('adds: refuses an empty name, names its panel, closes it as the add starts, reloads', async () => {
    await mount();
    press('level-add');
    expect(dialogTitle('level')).toBe('THÊM CẤP BẬC');
    expect(screen.getByText('Tên cấp bậc')).toBeTruthy();
    press('level-submit');
    await waitFor(() => expect(alertText()).toBe('Vui lòng không bỏ trống!'));
    closeAlert();
    // Holding the answer back keeps the add in flight, so the raised flag and the closed panel can
    // be checked before anything succeeds.
    const answer = deferred();
    server().route('POST api/admin/capbacdaily', async () => {
      await answer.promise;
      return { body: { message: 'Đã thêm' } };
    });
    type('level-ten_capbac', 'Bạch kim');
    press('level-submit');
    await waitFor(() => expect(t.store.getState().partner.stateLoad).toBe(true));
    expect(screen.queryByTestId('level-dialog')).toBeNull();
    // Must be in place before the answer is released, because the add's success triggers the
    // reload, which would otherwise fetch the old three rows.
    server().route(
      'GET api/admin/capbacdaily',
      list(GOLD, SILVER, DIAMOND, { id: 8, ten_capbac: 'Bạch kim' }),
    );
    answer.resolve();
    await waitFor(() => expect(rows('level')).toHaveLength(4));
    expect(requests('POST api/admin/capbacdaily')[0].body).toEqual({ ten_capbac: 'Bạch kim' });
    await waitFor(() => expect(t.store.getState().partner.stateLoad).toBe(false));
  });

  test.each([
    ['add', 'POST api/admin/capbacdaily', 'THÊM CẤP BẬC'],
    ['rename', 'PUT api/admin/capbacdaily/6', 'THÔNG TIN CẤP BẬC'],
  ])('a refused %s reopens the panel with what was typed', async (kind, key, title) => {
    await mount();
    if (kind === 'add') press('level-add');
    else press('level-row-6');
    expect(dialogTitle('level')).toBe(title);
    // The duplicate is judged by the server: 'Vàng' is already in the list, yet the request goes
    // out and the 409 decides.
    server().route(key, { status: 409, body: { message: 'Cấp bậc đại lý này đã tồn tại' } });
    type('level-ten_capbac', 'Vàng');
    press(kind === 'add' ? 'level-submit' : 'level-update');
    await waitFor(() => expect(alertText()).toBe('Cấp bậc đại lý này đã tồn tại'));
    // Panel and alert are not up together; the panel returns once the alert is closed.
    expect(screen.queryByTestId('level-dialog')).toBeNull();
    closeAlert();
    expect(dialogTitle('level')).toBe(title);
    expect(screen.getByTestId('level-ten_capbac').props.value).toBe('Vàng');
    await waitFor(() => expect(t.store.getState().partner.stateLoad).toBe(false));
  });

  test('renames without a check, deletes once asked, a refused delete says why', async () => {
    await mount();
    press('level-row-6');
    expect(screen.getByTestId('level-ten_capbac').props.value).toBe('Bạc');
    // Only adding refuses an empty name on the spot. Here the empty string is sent and the
    // server's 400 supplies the message.
    type('level-ten_capbac', '');
    server().route('PUT api/admin/capbacdaily/6', { status: 400, body: { message: 'Thiếu tên' } });
    press('level-update');
    await waitFor(() => expect(alertText()).toBe('Thiếu tên'));
    expect(requests('PUT api/admin/capbacdaily/6')[0].body).toEqual({ ten_capbac: '' });
    closeAlert();
    // The refused rename brought the panel back, so it has to be closed before another row is
    // opened.
    press('level-close');

    press('level-row-7');
    server().route('DELETE api/admin/capbacdaily/7', {
      status: 409,
      body: { message: 'Cấp bậc đang được dùng' },
    });
    press('level-delete');
    press('alert-yes');
    await waitFor(() => expect(alertText()).toBe('Cấp bậc đang được dùng'));
    closeAlert();
    // Unlike a refused rename, a refused delete does not bring the panel back.
    expect(screen.queryByTestId('level-dialog')).toBeNull();

    press('level-row-7');
    server().route('DELETE api/admin/capbacdaily/7', { body: { message: 'Đã xóa' } });
    server().route('GET api/admin/capbacdaily', list(GOLD, SILVER));
    press('level-delete');
    press('alert-yes');
    await waitFor(() => expect(rows('level')).toEqual(['level-row-5', 'level-row-6']));
  });

  test('a failed list shows its message', async () => {
    // Replaces the default route before rendering, since the list is requested on mount.
    server().route('GET api/admin/capbacdaily', {
      status: 403,
      body: { message: 'Không có quyền' },
    });
    renderPartnerScreens(t.store, 'listLevelPartner');
    await waitFor(() => expect(alertText()).toBe('Không có quyền'));
    await waitFor(() => expect(t.store.getState().partner.stateLoad).toBe(false));
  });
});

describe('areas', () => {
  test('shows the held list at once, then the answer; searches area names', async () => {
    // Fills the store before the screen exists, so there is a held list to show.
    t.store.dispatch(getListArea());
    await t.waitFor((s) => s.area.getListAreaState === 'SUCCESS');
    server().route(
      'GET api/admin/area',
      list(NORTH, SOUTH, { id: 3, areaCode: 'MT', areaName: 'Miền Trung' }),
    );
    renderPartnerScreens(t.store, 'Area');
    // No waiting here: these two rows come from the store, while the three-row answer is still on
    // its way.
    expect(rows('area')).toEqual(['area-row-1', 'area-row-2']);
    expect(screen.getByTestId('area-header-title')).toHaveTextContent('KHU VỰC');
    await waitFor(() => expect(rows('area')).toHaveLength(3));
    type('area-search', 'trung');
    expect(rows('area')).toEqual(['area-row-3']);
    // MB is the code of Miền Bắc, and codes are not searched.
    type('area-search', 'MB');
    expect(rows('area')).toEqual([]);
  });

  test('an add needs both fields; two changes in a row each close the panel and reload', async () => {
    renderPartnerScreens(t.store, 'Area');
    await waitFor(() => expect(rows('area')).toHaveLength(2));
    press('area-add');
    expect(dialogTitle('area')).toBe('THÊM KHU VỰC');
    expect(screen.getByText('Mã khu vực')).toBeTruthy();
    expect(screen.getByText('Tên khu vực')).toBeTruthy();
    type('area-areaCode', 'MT');
    press('area-submit');
    await waitFor(() => expect(alertText()).toBe('Vui lòng không bỏ trống!'));
    closeAlert();
    // Only the code had been typed, so the add stopped before reaching the server.
    expect(requests('POST api/admin/area')).toHaveLength(0);

    type('area-areaName', 'Miền Trung');
    server().route('POST api/admin/area', { body: { message: 'Đã thêm' } });
    server().route(
      'GET api/admin/area',
      list(NORTH, SOUTH, { id: 3, areaCode: 'MT', areaName: 'Miền Trung' }),
    );
    press('area-submit');
    // The panel stays up while the add runs.
    expect(screen.getByTestId('area-dialog')).toBeTruthy();
    await waitFor(() => expect(rows('area')).toHaveLength(3));
    expect(screen.queryByTestId('area-dialog')).toBeNull();
    expect(requests('POST api/admin/area')[0].body).toEqual({
      areaCode: 'MT',
      areaName: 'Miền Trung',
    });

    press('area-row-3');
    expect(dialogTitle('area')).toBe('THÔNG TIN KHU VỰC');
    expect(screen.getByTestId('area-areaCode').props.value).toBe('MT');
    type('area-areaName', 'Trung Bộ');
    server().route('PUT api/admin/area/3', { body: { message: 'Đã sửa' } });
    server().route(
      'GET api/admin/area',
      list(NORTH, SOUTH, { id: 3, areaCode: 'MT', areaName: 'Trung Bộ' }),
    );
    press('area-update');
    await waitFor(() => expect(screen.getByText('Trung Bộ')).toBeTruthy());
    expect(screen.queryByTestId('area-dialog')).toBeNull();
    // One request on mounting, one after the add and one after the rename.
    expect(requests('GET api/admin/area')).toHaveLength(3);
    await waitFor(() => expect(t.store.getState().area.loadStateArea).toBe(false));
  });

  test.each([
    ['a duplicate code', 'POST api/admin/area', 409, 'Mã khu vực này đã tồn tại'],
    [
      'an emptied field',
      'PUT api/admin/area/2',
      400,
      'areaName: must NOT have fewer than 1 characters',
    ],
  ])(
    '%s is refused with the server’s message; the panel keeps what was typed',
    async (_c, key, status, message) => {
      renderPartnerScreens(t.store, 'Area');
      await waitFor(() => expect(rows('area')).toHaveLength(2));
      // The route key also tells which path the case takes: POST fills the empty add panel, PUT
      // opens row 2 and edits it.
      const adding = key.startsWith('POST');
      press(adding ? 'area-add' : 'area-row-2');
      type('area-areaCode', 'MB');
      type('area-areaName', adding ? 'Bắc Bộ' : '');
      server().route(key, { status, body: { message } });
      press(adding ? 'area-submit' : 'area-update');
      await waitFor(() => expect(alertText()).toBe(message));
      closeAlert();
      expect(screen.getByTestId('area-areaCode').props.value).toBe('MB');
      expect(screen.getByTestId('area-areaName').props.value).toBe(adding ? 'Bắc Bộ' : '');
      // Only the request from mounting: a refused change does not reload the list.
      expect(requests('GET api/admin/area')).toHaveLength(1);
    },
  );

  test('deletes once asked; the backdrop and "ĐÓNG" close the panel and empty it', async () => {
    renderPartnerScreens(t.store, 'Area');
    await waitFor(() => expect(rows('area')).toHaveLength(2));
    press('area-row-1');
    press('area-close');
    expect(screen.queryByTestId('area-dialog')).toBeNull();
    press('area-add');
    // Row 1 had filled this field with MB; an empty value shows that closing cleared it.
    expect(screen.getByTestId('area-areaCode').props.value).toBe('');
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(screen.queryByTestId('area-dialog')).toBeNull();

    press('area-row-1');
    server().route('DELETE api/admin/area/1', { body: { message: 'Đã xóa' } });
    // The list without the deleted area, ready for the reload that follows the delete.
    server().route('GET api/admin/area', list(SOUTH));
    press('area-delete');
    press('alert-yes');
    await waitFor(() => expect(rows('area')).toEqual(['area-row-2']));
    expect(screen.queryByTestId('area-dialog')).toBeNull();
  });
});
