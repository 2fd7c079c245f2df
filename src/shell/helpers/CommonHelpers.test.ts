/*
 * Pins how loosely typed roles and server dates are read. Role checks go through `roleOf`, and
 * unreadable values must deny rights or give undefined rather than throw.
 */
import { detectPermission, formatDateDMY, roleOf, ruleforPartnerAdmin } from './CommonHelpers';

// Texts are read with parseInt, so ' 1' counts as role 1, while 'abc' and '' become NaN, which
// equals no role.
test.each([
  [1, true, true],
  [2, false, true],
  [0, false, false],
  [3, false, false],
  ['1', true, true],
  ['2', false, true],
  [' 1', true, true],
  ['abc', false, false],
  ['', false, false],
  [undefined, false, false],
  [null, false, false],
  [NaN, false, false],
  [{}, false, false],
])('role %p: detectPermission %p, ruleforPartnerAdmin %p', (role, admin, partnerAdmin) => {
  expect(detectPermission(role)).toBe(admin);
  expect(ruleforPartnerAdmin(role)).toBe(partnerAdmin);
});

test('roleOf reads numbers and texts as whole numbers', () => {
  expect(roleOf(1.9)).toBe(1);
  expect(roleOf('2x')).toBe(2);
  expect(roleOf(true)).toBeNaN();
});

test.each([
  ['2024-03-05 08:09:10', '05/03/2024'],
  ['2024-03-05T23:59:59', '05/03/2024'],
  ['2024-03-05', '05/03/2024'],
  ['2024-12-31 00:00:00', '31/12/2024'],
  ['2024-02-29', '29/02/2024'],
  ['0999-01-02', '02/01/0999'],
  [new Date(2021, 6, 4, 12), '04/07/2021'],
])('formatDateDMY(%p) is %p', (value, text) => {
  expect(formatDateDMY(value)).toBe(text);
});

test('a date-time with a zone is shown in local time', () => {
  const utc = '2024-03-05T12:00:00.000000Z';
  const local = new Date(Date.UTC(2024, 2, 5, 12));
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from local getters, so the test holds in whatever time zone it runs.
  const expected = `${pad(local.getDate())}/${pad(local.getMonth() + 1)}/${local.getFullYear()}`;
  expect(formatDateDMY(utc)).toBe(expected);
});

// '2024-02-30' has the right shape, but Date would roll it over to 1 March, and the changed day
// gives it away. '05/03/2024' already fails the pattern.
test.each([
  [''],
  [null],
  [undefined],
  ['abc'],
  ['2024-02-30'],
  ['2023-02-29'],
  ['2024-13-01'],
  ['2024-01-01 25:00:00'],
  ['05/03/2024'],
  [new Date('x')],
])('formatDateDMY(%p) gives nothing', (value) => {
  expect(formatDateDMY(value)).toBeUndefined();
});
