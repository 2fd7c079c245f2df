/*
 * Runs `refusalField` over a table of stored values: only a record whose `field` is a non-empty
 * text yields a name, and every other row expects undefined.
 */
import { refusalField } from './refusalField';

test.each([
  ['a record naming a field', { message: 'Tên quá dài', field: 'tenKhachhang' }, 'tenKhachhang'],
  ['a record without field', { message: 'Sai' }, undefined],
  ['an empty field name', { message: 'Sai', field: '' }, undefined],
  ['a field that is no text', { message: 'Sai', field: 3 }, undefined],
  ['a text', 'Sai', undefined],
  ['a list', [{ field: 'x' }], undefined],
  ['absent', undefined, undefined],
  ['null', null, undefined],
])('%s', (_name, stored, field) => {
  expect(refusalField(stored)).toBe(field);
});
