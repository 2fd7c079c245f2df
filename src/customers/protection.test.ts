import { addPending, isActive, matchTaxCode, statusStep, type PendingEntry } from './protection';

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
  expect(statusStep(true, admin, status)).toEqual(step);
});

test('without orders no role moves any status', () => {
  for (const admin of [true, false]) {
    expect(statusStep(false, admin, 1)).toEqual({
      kind: 'refuse',
      text: 'Chưa có đơn hàng tiềm năng',
    });
  }
});

test('pending entries: a kind is needed, once per kind, dates as local date-times', () => {
  const start = new Date(2026, 0, 5, 9, 3, 7);
  const end = new Date(2026, 11, 31, 23, 59, 0);
  expect(addPending([], undefined, start, end)).toEqual({ refusal: 'Chưa chọn loại bảo hộ' });
  const first = addPending([], { key: 0, label: 'Máy in' }, start, end) as {
    entries: PendingEntry[];
  };
  expect(first.entries).toEqual([
    {
      id: 0,
      loai_baoho: 'Máy in',
      ngay_batdau: '2026-01-05 09:03:07',
      ngay_ketthuc: '2026-12-31 23:59:00',
    },
  ]);
  expect(addPending(first.entries, { key: 0, label: 'Máy in' }, start, end)).toEqual({
    refusal: 'Đã tồn tại',
  });
  const both = addPending(first.entries, { key: 1, label: 'Mực in' }, start, end) as {
    entries: PendingEntry[];
  };
  expect(both.entries.map((e) => e.loai_baoho)).toEqual(['Máy in', 'Mực in']);
});

test('a registration is active until its end, read as local time', () => {
  const now = new Date(2026, 5, 10, 12, 0, 0);
  expect(isActive('2026-06-10 12:00:01', now)).toBe(true);
  expect(isActive('2026-06-10 12:00:00', now)).toBe(false);
  expect(isActive('2025-01-01', now)).toBe(false);
  expect(isActive(undefined, now)).toBe(false);
  expect(isActive('soon', now)).toBe(false);
});

test('tax codes match whole, numbers by their digits, absent only an empty field', () => {
  const list = [
    { id: 1, maSothue: '0106789123' },
    { id: 2, maSothue: 106789123 as unknown as string },
    { id: 3 },
    { id: 4, maSothue: '0106789123' },
  ];
  expect(matchTaxCode(list, '0106789123').map((c) => c.id)).toEqual([1, 4]);
  expect(matchTaxCode(list, ' 106789123 ').map((c) => c.id)).toEqual([2]);
  expect(matchTaxCode(list, '').map((c) => c.id)).toEqual([3]);
  expect(matchTaxCode(list, '010678')).toEqual([]);
});
