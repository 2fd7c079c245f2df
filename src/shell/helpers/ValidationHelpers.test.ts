/*
 * Pins the form checks and display formatters with tables of inputs. The two checks answer in
 * opposite senses: `isInvalidEmail` is true for a bad text, `validURL` for a good one.
 */
import { ValidationHelpers } from './ValidationHelpers';

const { isInvalidEmail, validURL, kFormatter, formatDate } = ValidationHelpers;

test.each([
  ['nguyen.van_a-b@mail.zuvo.vn', false],
  ['a@b.com', false],
  ['a@b.co.uk', false],
  ['a-b@c-d.info', true],
  ['a@localhost', true],
  ['a b@c.com', true],
  ['.a@c.com', true],
  ['a..b@c.com', true],
  ['a@b@c.com', true],
  ['', true],
  ['a@b.c', true],
])('isInvalidEmail(%p) is %p', (text, invalid) => {
  expect(isInvalidEmail(text)).toBe(invalid);
});

test.each([
  ['zuvo.vn', true],
  ['https://www.zuvo.com.vn/san-pham/may-in?id=5&page=2#top', true],
  ['HTTP://ZUVO.VN', true],
  ['http://192.168.1.10:8080/api', true],
  ['zuvo', false],
  ['-zuvo.vn', false],
  ['zuvo-.vn', false],
  ['zuvo.v1', false],
  ['ftp://zuvo.vn', false],
  ['zuvo.vn/a b', false],
  ['', false],
])('validURL(%p) is %p', (text, valid) => {
  expect(validURL(text)).toBe(valid);
});

test('the checks stay linear on long hostile input', () => {
  // These shapes take exponential time with the usual nested-quantifier patterns.
  const long = `${'a'.repeat(50_000)}!`;
  // The local part ends in a dot, so the match must fail only after a long run, where backtracking
  // would cost the most.
  expect(isInvalidEmail(`${'a.'.repeat(25_000)}@${'b-'.repeat(25_000)}`)).toBe(true);
  expect(validURL(`${'a-'.repeat(25_000)}.vn!`)).toBe(false);
  expect(validURL(long)).toBe(false);
});

// Rounding to one decimal goes through Number, which drops a trailing zero: 1049 gives 1.049, then
// "1.0", then '1k'.
test.each([
  [999, 999],
  [-999, -999],
  [1000, '1k'],
  [1049, '1k'],
  [1500, '1.5k'],
  [-2500, '-2.5k'],
  [1_250_000, '1250k'],
])('kFormatter(%p) is %p', (value, shown) => {
  expect(kFormatter(value)).toBe(shown);
});

test.each([
  ['2026-12-22 08:30:00', '22/12/2026'],
  ['2026-01-05', '05/01/2026'],
  ['', ''],
  [undefined, ''],
  [null, ''],
  ['không phải ngày', ''],
])('formatDate(%p) is %p', (value, shown) => {
  expect(formatDate(value)).toBe(shown);
});
