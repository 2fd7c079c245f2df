/*
 * Pins how amounts are shown, typed and summed; unreadable values show as empty text and add
 * nothing to totals.
 */
import { formatDong, groupedPrice, priceDigits, totalOf } from './money';

/**
 * Named because it looks just like a plain space, yet a plain space would fail the comparison.
 */
const NBSP = '\u00a0';

test.each([
  [12500000, `12.500.000${NBSP}₫`],
  ['450000', `450.000${NBSP}₫`],
  [0, `0${NBSP}₫`],
  ['', ''],
  [null, ''],
  ['abc', ''],
  [{ gia: 1 }, ''],
])('formatDong(%p)', (value, shown) => {
  expect(formatDong(value)).toBe(shown);
});

test.each([
  ['1250000', '1.250.000'],
  ['1.250.000', '1.250.000'],
  ['12a3', '123'],
  ['', ''],
  [undefined, ''],
  [980000, '980.000'],
])('groupedPrice(%p) while typing', (typed, shown) => {
  expect(groupedPrice(typed)).toBe(shown);
});

test('a typed price keeps its digits only', () => {
  expect(priceDigits('1.250.000 ₫')).toBe('1250000');
});

// 2 × 1250000 + 3 × 450000 = 3850000; the lines lacking an amount or a numeric price add nothing.
test('a total adds amount × price and skips unreadable lines', () => {
  expect(
    totalOf([
      { amount: 2, price: '1250000' },
      { amount: '3', price: 450000 },
      { amount: undefined, price: 999 },
      { amount: 1, price: 'x' },
    ]),
  ).toBe(3850000);
});
