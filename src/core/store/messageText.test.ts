/*
 * Runs `messageText` over a table of stored values: a text or a record's text `message` comes
 * through, and anything else gives the empty text, never undefined.
 */
import { messageText } from './messageText';

test.each([
  ['a text', 'Lỗi máy chủ', 'Lỗi máy chủ'],
  ['the empty text', '', ''],
  ['a record with a message text', { message: 'Tên đã tồn tại', code: 422 }, 'Tên đã tồn tại'],
  ['a record whose message is no text', { message: { nested: 'x' } }, ''],
  ['a record without message', { method: 'GET', url: 'http://127.0.0.1/public/api/user' }, ''],
  ['a list', ['x'], ''],
  ['absent', undefined, ''],
  ['null', null, ''],
  ['a number', 404, ''],
])('%s', (_name, stored, text) => {
  expect(messageText(stored)).toBe(text);
});
