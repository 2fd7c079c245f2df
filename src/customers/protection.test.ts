/*
 * Checks the protection rules as plain functions, with no screen or server. The status table
 * covers the moves open to each role, the pending-entry tests follow dates from addPending into
 * isActive, and the last test pins how tax codes are compared. Dates are built from local parts
 * and the clock is passed in, so results depend neither on the day of the run nor on its time
 * zone.
 */
import { addPending, isActive, matchTaxCode, statusStep, type PendingEntry } from './protection';

/**
 * Months count from zero in this constructor, so 5 is June: noon on 2026-06-10, local time.
 */
const noon = new Date(2026, 5, 10, 12, 0, 0);
const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

const update = (to: number) => ({ kind: 'update', to });
const ADMIN_NO = { kind: 'refuse', text: 'Admin không có quyền thao tác' };
const PARTNER_NO = { kind: 'refuse', text: 'Đại lí không có quyền thao tác' };

test.each([
  // admin, status, step
  [true, 1, update(2)],
  [true, '2', { kind: 'openEntry' }],
  [true, 3, { kind: 'withdraw' }],
  [true, 4, ADMIN_NO],
  [true, undefined, ADMIN_NO],
  [false, '1', update(2)],
  [false, 2, update(4)],
  [false, 4, update(1)],
  [false, 3, PARTNER_NO],
  [false, 'x', PARTNER_NO],
  [false, 2.5, PARTNER_NO],
])('admin %s, status %p: %p', (admin, status, step) => {
  // The first argument stays true so that role and status alone decide. '2' counts as 2 because
  // statusOf accepts decimal text, while 'x' and 2.5 become no status and fall through to the
  // role's refusal.
  expect(statusStep(true, admin, status)).toEqual(step);
});

test('without orders no role moves any status', () => {
  for (const admin of [true, false]) {
    // Status 1 would give an update to 2 for both roles, so the refusal shows that the order check
    // comes first.
    expect(statusStep(false, admin, 1)).toEqual({
      kind: 'refuse',
      text: 'Chưa có đơn hàng tiềm năng',
    });
  }
});

test('pending entries: a kind is needed, once per kind, dates as whole local days', () => {
  const start = new Date(2026, 0, 5, 9, 3, 7);
  const end = new Date(2026, 11, 31, 23, 59, 0);
  expect(addPending([], undefined, start, end)).toEqual({ refusal: 'Chưa chọn loại bảo hộ' });
  const first = addPending([], { key: 0, label: 'Máy in' }, start, end) as {
    entries: PendingEntry[];
  };
  // The clock times are dropped: a start at 09:03:07 becomes 00:00:00, and an end at 23:59:00
  // becomes 23:59:59.
  expect(first.entries).toEqual([
    {
      id: 0,
      loai_baoho: 'Máy in',
      ngay_batdau: '2026-01-05 00:00:00',
      ngay_ketthuc: '2026-12-31 23:59:59',
    },
  ]);
  // The key decides the duplicate, not the label or the dates. Key 1 below is accepted and goes
  // after the existing entry.
  expect(addPending(first.entries, { key: 0, label: 'Máy in' }, start, end)).toEqual({
    refusal: 'Đã tồn tại',
  });
  const both = addPending(first.entries, { key: 1, label: 'Mực in' }, start, end) as {
    entries: PendingEntry[];
  };
  expect(both.entries.map((e) => e.loai_baoho)).toEqual(['Máy in', 'Mực in']);
});

// The start is left at the moment the card opened; a picked end is 00:00 of its day.
test.each([
  ["an end picked on the start's day", new Date(2026, 2, 3, 14, 25, 9), new Date(2026, 2, 3)],
  ['an end picked the day after', new Date(2026, 2, 3, 23, 59, 59), new Date(2026, 2, 4)],
  ['a start picked, the end at its opening time', new Date(2026, 2, 3), new Date(2026, 2, 3, 8)],
])('%s ends no earlier than it starts, and holds through its end day', (_name, start, end) => {
  const [entry] = (
    addPending([], { key: 1, label: 'Mực in' }, start, end) as {
      entries: PendingEntry[];
    }
  ).entries;
  // The server compares the two texts as they are.
  expect(entry.ngay_ketthuc >= entry.ngay_batdau).toBe(true);
  // The first ten characters are the day, yyyy-mm-dd. Widening the times to whole days must not
  // move either date to a neighbouring one.
  expect(entry.ngay_batdau.slice(0, 10)).toBe(dayText(start));
  expect(entry.ngay_ketthuc.slice(0, 10)).toBe(dayText(end));
  expect(
    isActive(
      entry.ngay_ketthuc,
      new Date(end.getFullYear(), end.getMonth(), end.getDate(), 23, 59, 59),
    ),
  ).toBe(true);
  // Midnight starting the next day is the first moment that counts as over. The constructor
  // carries an overrunning day into the next month.
  expect(
    isActive(entry.ngay_ketthuc, new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1)),
  ).toBe(false);
});

test.each([
  // end, now, active
  ['2026-06-10 12:00:01', noon, true],
  ['2026-06-10 12:00:00', noon, true],
  ['2026-06-10 00:00:00', noon, true],
  ['2026-06-10', new Date(2026, 5, 10, 23, 59, 59), true],
  ['2026-06-10 23:59:59', new Date(2026, 5, 11), false],
  ['2026-06-09 23:59:59', noon, false],
  ['2026-06-11', noon, true],
  ['2025-01-01', noon, false],
  [undefined, noon, false],
  ['soon', noon, false],
  ['2026-02-30', noon, false],
])('a registration ending %p is active at %p: %p (through its end day)', (end, now, active) => {
  // Only days are compared, so an end recorded at 00:00:00 still holds at noon. '2026-02-30' names
  // no real day and counts as over, just as 'soon' and undefined do.
  expect(isActive(end, now)).toBe(active);
});

test('tax codes match whole, numbers by their digits, absent only an empty field', () => {
  const list = [
    { id: 1, maSothue: '0106789123' },
    { id: 2, maSothue: 106789123 as unknown as string },
    { id: 3 },
    { id: 4, maSothue: '0106789123' },
  ];
  // Record 2 holds a number, whose text '106789123' has no leading zero, so it does not match
  // here. Records 1 and 4 share the code and both come back, in list order.
  expect(matchTaxCode(list, '0106789123').map((c) => c.id)).toEqual([1, 4]);
  expect(matchTaxCode(list, ' 106789123 ').map((c) => c.id)).toEqual([2]);
  // A missing code reads as empty text, so an empty search finds record 3 alone.
  expect(matchTaxCode(list, '').map((c) => c.id)).toEqual([3]);
  expect(matchTaxCode(list, '010678')).toEqual([]);
});
