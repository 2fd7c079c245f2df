/*
 * Drives the editor form hook through `renderHook`, with new props standing for lists that arrive
 * later, and checks what the form then holds. It covers which picker pairs take a list's first
 * entry, where a refused save shows its message, and how a record read again is merged with what
 * was typed. `buildBody` and `rebased` are also called directly, as plain functions from values to
 * values.
 */
import { act, renderHook } from '@testing-library/react-native';

import { buildBody } from '../helpers/formBody';
import { rebased, useEditorForm, type PairOption, type PreselectRule } from './useEditorForm';

type Form = {
  nationID?: unknown;
  nation?: string;
  cityID?: unknown;
  city?: string;
  name?: string;
};

/**
 * Ids start at 1, so the first entry of a list made here has id 1. Each call returns a new array,
 * which the hook takes for a new list even when the labels are the same.
 */
const list = (...names: string[]): PairOption[] =>
  names.map((label, key) => ({ key, label, id: key + 1 }));
const VN = list('Việt Nam', 'Lào');
const CITIES = list('Hà Nội', 'Huế');

/**
 * Choosing a nation empties the city. `VN` and `CITIES` are shared constants, so a rerender that
 * passes them again brings no new list and preselects nothing.
 */
function renderEditor(rule: PreselectRule, lists = { nations: VN, cities: CITIES }) {
  return renderHook(
    ({
      nations,
      cities,
      hidden,
    }: {
      nations: PairOption[];
      cities: PairOption[];
      hidden?: boolean;
    }) =>
      useEditorForm<Form, 'nation' | 'city'>({
        fields: [{ key: 'name', label: 'Tên' }],
        initial: {},
        testPrefix: 'x',
        pickerPairs: {
          nation: {
            id: 'nationID',
            name: 'nation',
            label: 'Nước',
            options: nations,
            empties: ['city'],
          },
          city: { id: 'cityID', name: 'city', label: 'Tỉnh', options: cities, hidden },
        },
        preselect: rule,
      }),
    { initialProps: lists },
  );
}

test.each([
  ['lists held at entry preselect, and so do later ones', { on: true, atEntry: true }, 1, 2],
  ['only later lists preselect', { on: true, atEntry: false }, undefined, 2],
  ['nothing preselects when off', { on: false, atEntry: true }, undefined, undefined],
])('%s', (_name, rule, atEntry, later) => {
  const { result, rerender } = renderEditor(rule);
  expect(result.current.form.nationID).toBe(atEntry);
  // The new list starts with "Lào" under id 2, so a nation the user did not choose moves from 1 to
  // 2. When preselection is off both expected values are undefined, and the fallback below
  // compares with the entry value.
  rerender({
    nations: list('Lào', 'Việt Nam').map((o, i) => ({ ...o, id: i + 2 })),
    cities: CITIES,
  });
  expect(result.current.form.nationID).toBe(later ?? atEntry);
});

test.each([
  ['is preselected again by a later list', false, 1, 'Hà Nội'],
  ['stays empty with holdEmptied', true, '', ''],
])(
  'a pair emptied by a choice %s; the choice itself is kept',
  (_name, holdEmptied, cityID, city) => {
    const { result, rerender } = renderEditor({ on: true, atEntry: true, holdEmptied });
    // The city held "Hà Nội" from preselection at entry. It stays empty after this choice because
    // its list is still the same array.
    act(() => result.current.choose('nation', VN[1]));
    expect(result.current.form).toEqual({ nationID: 2, nation: 'Lào', cityID: '', city: '' });
    // Both lists are new, but a chosen nation is not replaced. The city takes the first entry
    // again unless `holdEmptied` marked it as chosen too.
    rerender({ nations: list('Campuchia'), cities: list('Hà Nội') });
    expect(result.current.form).toEqual({ nationID: 2, nation: 'Lào', cityID, city });
  },
);

test.each([
  ['a text field', 'name', false, 'name', null],
  ['a picker', 'cityID', false, 'cityID', null],
  ['a hidden picker', 'cityID', true, null, 'Lỗi'],
  ['no field', undefined, false, null, 'Lỗi'],
])('a refusal naming %s', (_name, field, hidden, under, alerted) => {
  const alert = jest.fn();
  const { result, rerender } = renderEditor({ on: false, atEntry: false });
  rerender({ nations: VN, cities: CITIES, hidden });
  // The two texts differ so that their destinations can be told apart: "Lỗi" goes to the alert,
  // the stored message under the field.
  act(() => result.current.refused(alert)('Lỗi', { message: 'Không hợp lệ', field }));
  expect(alert.mock.calls).toEqual(alerted ? [[alerted]] : []);
  expect(result.current.field('name').error).toBe(under === 'name' ? 'Không hợp lệ' : undefined);
  // A picker's refusal is matched by its id field, `cityID`, though its props are asked for by the
  // pair's name, `city`.
  expect(result.current.pair('city').error).toBe(under === 'cityID' ? 'Không hợp lệ' : undefined);
});

test('typing in the field a refusal names takes the note away and keeps the text', () => {
  const { result } = renderEditor({ on: false, atEntry: false });
  act(() => result.current.field('name').onChangeText?.('Mực in'));
  act(() => result.current.refused(jest.fn())('Quá dài', { message: 'Quá dài', field: 'name' }));
  expect(result.current.field('name')).toMatchObject({ value: 'Mực in', error: 'Quá dài' });
  // Typing clears a refusal only when it names the same field, and the new text is stored in the
  // same step.
  act(() => result.current.field('name').onChangeText?.('Mực'));
  expect(result.current.field('name')).toMatchObject({ value: 'Mực', error: undefined });
});

type Row = { a?: unknown; b?: unknown; c?: unknown; d?: unknown };
// "absent" leaves out undefined but keeps null and the empty text; "empty" leaves out all three.
// In the last row `b` is excluded by name, and `a` comes before `d` as in the table, though the
// form holds `d` first.
test.each<['absent' | 'empty', Row, string[], Row]>([
  ['absent', { a: 1, b: null, c: undefined, d: '' }, [], { a: 1, b: null, d: '' }],
  ['empty', { a: 1, b: null, c: undefined, d: '' }, [], { a: 1, d: '' }],
  ['absent', { d: 4, a: 1, b: 2 }, ['b'], { a: 1, d: 4 }],
])('a body leaving out the %s values, in the table order', (leaveOut, form, except, body) => {
  const sent = buildBody<Row>(form, { fields: ['a', 'b', 'c', 'd'], leaveOut }, except);
  expect(sent).toEqual(body);
  // `toEqual` ignores key order and keys holding undefined, so the names are compared as a list as
  // well.
  expect(Object.keys(sent)).toEqual(Object.keys(body));
});

describe('a record read again after a refused save', () => {
  const filled = { id: 4, name: 'Mực in', city: 'Huế', version: 3 };
  // A field counts as typed when it differs from `filled`. The version is still 3 in both, so it
  // takes the fresh 4 or 5; `nation` is missing from `filled`, so "Lào" counts as typed and stays.
  test.each<[string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>]>([
    [
      'takes what others changed and keeps what was typed',
      { ...filled, name: 'Mực in màu' },
      { ...filled, city: 'Hà Nội', version: 4 },
      { id: 4, name: 'Mực in màu', city: 'Hà Nội', version: 4 },
    ],
    [
      'keeps the typed value of a field both changed',
      { ...filled, city: 'Đà Nẵng' },
      { ...filled, city: 'Hà Nội', version: 5 },
      { id: 4, name: 'Mực in', city: 'Đà Nẵng', version: 5 },
    ],
    [
      'keeps a field the user filled that the record lacks',
      { ...filled, nation: 'Lào' },
      { ...filled, version: 4 },
      { ...filled, nation: 'Lào', version: 4 },
    ],
  ])('%s', (_, typed, fresh, expected) => {
    expect(rebased(typed, filled, fresh)).toEqual(expected);
  });

  test('through the form: a second reload compares with the first one, not the first fill', () => {
    // `initial` is a new object on each render, but it is read on the first one only, so later
    // renders do not undo what was typed.
    const { result } = renderHook(() =>
      useEditorForm<Form & { version?: number }>({
        fields: [{ key: 'name', label: 'Tên' }],
        initial: { name: 'Mực in', city: 'Huế', version: 1 },
        testPrefix: 'x',
      }),
    );
    act(() => result.current.field('name').onChangeText?.('Mực in màu'));
    act(() => result.current.rebase({ name: 'Mực in', city: 'Hà Nội', version: 2 }));
    expect(result.current.form).toEqual({ name: 'Mực in màu', city: 'Hà Nội', version: 2 });
    // The city now equals what the first reload brought, so it counts as untouched and takes
    // "Huế". Measured against the first fill, "Hà Nội" would look typed and be kept. The name
    // differs from both reloads and stays.
    act(() => result.current.rebase({ name: 'Mực in', city: 'Huế', version: 3 }));
    expect(result.current.form).toEqual({ name: 'Mực in màu', city: 'Huế', version: 3 });
    expect(result.current.field('name').value).toBe('Mực in màu');
  });
});
