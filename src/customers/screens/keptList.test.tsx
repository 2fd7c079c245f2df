/*
 * Checks what the customer list shows from a copy kept by an earlier session. `firstVisit` fills
 * `keptMemory` through an answered list and unmounts; `nextStart` swaps in a fresh store and holds
 * back the next answer, so rows seen before it resolves come from the kept copy. Each test then
 * releases the answer. The order matters: first visit, sign-out if the case has one, next start.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SIGN_OUT } from '../../core/actions/types';
import { getApiClient } from '../../core/api/client';
import { PIECE_ROWS } from '../../shell/platform/kept';
import { keptMemory } from '../../shell/platform/keptStore.memory';
import { deferred } from '../../testing/loopback';
import { withScreenTest } from '../../testing/screenTest';
import { renderCustomerScreens, signInAs } from './testHarness';

const { server, t, freshStore } = withScreenTest();

const admin = { id: 7, quyen: 1, partnerID: 1 };
const staff = { id: 9, quyen: 3, partnerID: 2 };
const FIRST = [
  { id: 11, tenCongty: 'Công ty In Ấn Hà Nội', id_trangthai: 1, idKhuvuccty: 1 },
  { id: 12, tenCongty: 'Mực Sài Gòn', id_trangthai: 3, idKhuvuccty: 2 },
];
/**
 * Shares no id or name with FIRST, so a row on screen tells which answer it came from.
 */
const LATER = [{ id: 13, tenCongty: 'Đà Nẵng Print', id_trangthai: 1, idKhuvuccty: 2 }];

const rowNames = () =>
  screen.queryAllByTestId(/^customer-row-\d+-name$/).map((n) => n.props.children as string);
const keptLine = () => screen.queryByText(/^Đang hiển thị dữ liệu lưu lúc \d\d:\d\d$/);

beforeEach(() => {
  getApiClient().setCustomerToken(undefined);
  server().route('GET api/admin/area', { body: { message: 'ok', data: [] } });
  server().route('POST api/admin/device_token', { body: { message: 'ok' } });
  for (const path of ['city', 'nation', 'leads_sources', 'partner', 'loaihinhcongty']) {
    server().route(`GET api/admin/${path}`, { body: { message: 'ok', data: [] } });
  }
});

/** A first visit: the list is answered and kept. */
async function firstVisit(user: object, list: { tenCongty: string }[] = FIRST) {
  server().route('GET api/admin/customer', { body: { message: 'ok', data: list } });
  signInAs(t.store, user);
  const view = renderCustomerScreens(t.store, 'Dashboard1');
  // Two names are enough to know the answer is shown, and the check does not depend on a long list
  // being rendered whole.
  const shown = list.slice(0, 2).map((c) => c.tenCongty);
  await waitFor(() => expect(rowNames().slice(0, 2)).toEqual(shown));
  // Rows on screen do not prove that the copy has been written, so a key is awaited before
  // unmounting.
  await waitFor(() =>
    expect([...keptMemory.keys()].some((k) => k.includes('CUSTOMER'))).toBe(true),
  );
  view.unmount();
}

/** The next start: the list's answer is held back until the test releases it. */
function nextStart(user: object) {
  // Without a new store, the rows of the first visit would still be in state and would hide
  // whether the kept copy was read.
  freshStore();
  const answer = deferred();
  server().route('GET api/admin/customer', async () => {
    await answer.promise;
    return { body: { message: 'ok', data: LATER } };
  });
  signInAs(t.store, user);
  renderCustomerScreens(t.store, 'Dashboard1');
  return answer;
}

test('the kept list shows at once, said to be kept, then gives way to the fresh answer', async () => {
  await firstVisit(admin);
  const answer = nextStart(admin);
  await waitFor(() => expect(rowNames()).toEqual(FIRST.map((c) => c.tenCongty)));
  expect(keptLine()).not.toBeNull();
  await act(async () => answer.resolve());
  await waitFor(() => expect(rowNames()).toEqual(['Đà Nẵng Print']));
  expect(keptLine()).toBeNull();
});

test('a long kept list shows whole, its last piece too, while the fresh answer is awaited', async () => {
  // One row more than a piece holds: indexes 0 to PIECE_ROWS - 1 fill the first piece and the row
  // at PIECE_ROWS starts a second, hence the two '#' keys expected below.
  const long = Array.from({ length: PIECE_ROWS + 1 }, (_, i) => ({
    id: 100 + i,
    tenCongty: i === PIECE_ROWS ? 'Mực in Cuối Cùng' : `Công ty ${i}`,
    id_trangthai: 1,
  }));
  await firstVisit(admin, long);
  expect(
    [...keptMemory.keys()].filter((k) => k.includes('CUSTOMER') && k.includes('#')),
  ).toHaveLength(2);
  const answer = nextStart(admin);
  await waitFor(() => expect(rowNames()[0]).toBe('Công ty 0'));
  expect(keptLine()).not.toBeNull();
  fireEvent.press(screen.getByTestId('customers-search-toggle'));
  // The last row may lie too far down to be rendered, so a search brings it up. The text without
  // marks matches 'Cuối Cùng' because the customer search ignores marks, and no 'Công ty' row
  // contains it.
  fireEvent.changeText(screen.getByTestId('customers-search'), 'cuoi cung');
  await waitFor(() => expect(rowNames()).toEqual(['Mực in Cuối Cùng']));
  await act(async () => answer.resolve());
  await waitFor(() => expect(keptLine()).toBeNull());
});

// The sign-out case signs the same user in again, so a key that differs by user cannot explain the
// missing rows: the copy itself must be gone. The other case skips the sign-out and changes the
// user.
test.each([
  ['signs out', admin, true],
  ['another user signs in', staff, false],
])('nothing of the first user is shown once he %s', async (_case, next, signOut) => {
  await firstVisit(admin);
  if (signOut) {
    act(() => {
      t.store.dispatch({ type: SIGN_OUT });
    });
    await waitFor(() => expect(keptMemory.size).toBe(0));
  }
  const answer = nextStart(next);
  // The kept copy is read before the list is asked for: by the time the server hears the
  // request, a kept copy would be on screen.
  await waitFor(() => expect(server().requestsTo('GET api/admin/customer')).toHaveLength(2));
  expect([...keptMemory.keys()].filter((k) => k.startsWith(`${admin.id}|`))).toEqual([]);
  expect(rowNames()).toEqual([]);
  expect(keptLine()).toBeNull();
  await act(async () => answer.resolve());
  await waitFor(() => expect(rowNames()).toEqual(['Đà Nẵng Print']));
});
