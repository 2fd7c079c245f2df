/*
 * Tests the operation table on small made-up slices: what is derived from the entries, what is
 * refused at definition and what the handles read. Two row builders, a list and a deletion, are
 * combined in different orders and with different watch positions. Most tests need no server or
 * store: they call the reducer, the creators and the selectors directly with plain objects.
 */
import { arg, args, defineSlice, field, flag, op, optional } from './operationTable';
import { PLAIN, phaseType, SIGN_OUT } from './types';

/**
 * Without an argument `watch` is undefined, which counts as giving no position.
 */
const list = (watch?: number) =>
  op('AREA', {
    creator: 'getListArea',
    call: (a) => a.customer.getListArea(),
    status: 'listState',
    message: 'listMessage',
    list: ['rows', [] as { id: number }[]],
    watch,
  });
/**
 * Has one required and one optional argument, to show that the payload keeps a key for both.
 */
const remove = (watch?: number) =>
  op('AREA_DELETE', {
    creator: 'deleteArea',
    args: [args.id, optional(args.body)],
    call: (a, p) => a.customer.deleteArea(p.id),
    status: 'deleteState',
    message: 'deleteMessage',
    watch,
  });

test('entries give the initial record in their order, the creators and the watchers', () => {
  const slice = defineSlice('area', [
    flag('busy', { busy: true, type: PLAIN.CHANGE_STATE_LOAD_AREA, creator: 'setBusy' }),
    remove(2),
    field('picked', null as number | null),
    list(1),
  ]);
  // Compared as a list of pairs because comparing objects would ignore the order of the keys.
  expect(Object.entries(slice.initial)).toEqual([
    ['busy', false],
    ['deleteState', 'NOT_STARTED'],
    ['deleteMessage', ''],
    ['picked', null],
    ['listState', 'NOT_STARTED'],
    ['listMessage', ''],
    ['rows', []],
  ]);
  // The deletion stands first in the table but has position 2, so the watch positions win over the
  // table order.
  expect(slice.workers.map((w) => w.base)).toEqual(['AREA', 'AREA_DELETE']);
  // The strict comparison tells an undefined `body` from a missing one: the key must be there
  // although the caller left the argument out.
  expect(slice.creators.deleteArea(3)).toStrictEqual({
    type: phaseType('AREA_DELETE', 'REQUEST'),
    payload: { id: 3, body: undefined },
  });
  expect(slice.creators.getListArea()).toStrictEqual({ type: phaseType('AREA', 'REQUEST') });
  expect(slice.creators.setBusy(true)).toEqual({
    type: PLAIN.CHANGE_STATE_LOAD_AREA,
    payload: { value: true },
  });
  // The deletion's LOADING raises the flag, though the flag's entry names no operation: it follows
  // every operation of its slice.
  const loading = slice.reducer(slice.initial, { type: phaseType('AREA_DELETE', 'LOADING') });
  expect(loading).toMatchObject({ busy: true, deleteState: 'LOADING' });
  // Checks identity, so sign-out must give back the initial record itself and not an equal copy.
  expect(slice.reducer(loading, { type: SIGN_OUT })).toBe(slice.initial);
});

test('without watch positions the watchers follow the rows', () => {
  expect(defineSlice('area', [remove(), list()]).workers.map((w) => w.base)).toEqual([
    'AREA_DELETE',
    'AREA',
  ]);
});

test('an absent argument with a fallback reaches the endpoint call as the fallback', async () => {
  const seen: unknown[] = [];
  const slice = defineSlice('area', [
    op('ORDER', {
      creator: 'getListOrder',
      args: [args.params, arg<string>()('note')],
      // Records what reaches the endpoint call, after the fallbacks are filled in.
      call: async (_a, p) => seen.push(p.params, p.note),
      status: 's',
      message: 'm',
    }),
  ]);
  const [worker] = slice.workers;
  // With an empty payload `params` becomes its fallback {}, while `note` has none and stays
  // undefined; the second call passes both values through unchanged.
  await worker.call({} as never, {}, {} as never);
  await worker.call({} as never, { params: { q: 1 }, note: 'n' }, {} as never);
  expect(seen).toEqual([{}, undefined, { q: 1 }, 'n']);
});

test.each([
  [
    'a field declared twice',
    () => defineSlice('area', [field('x', 1), field('x', 2)]),
    /x declared twice/,
  ],
  ['a creator declared twice', () => defineSlice('area', [list(), list()]), /declared twice/],
  [
    'watch positions with a gap',
    () => defineSlice('area', [list(1), remove(3)]),
    /watch positions/,
  ],
  ['watch positions on some rows only', () => defineSlice('area', [list(1), remove()]), /watch/],
  [
    'a list field not declared above',
    () =>
      defineSlice('area', [
        op('AREA', {
          creator: 'getListArea',
          call: (a) => a.customer.getListArea(),
          status: 's',
          message: 'm',
          listField: 'rows',
        }),
        field('rows', []),
      ]),
    /rows is not a list declared above/,
  ],
  [
    'a flag creator without a type',
    () => defineSlice('area', [flag('busy', { creator: 'setBusy' })]),
    /setBusy has no type/,
  ],
])('refused at definition: %s', (_name, define, message) => {
  // Each case is a function, so the error is thrown inside the expectation and not while the table
  // of cases is built.
  expect(define).toThrow(message);
});

test('handles select their operation’s fields under the slice key; records are kept per list', () => {
  const slice = defineSlice('area', [list(), remove(), field('picked', 3)]);
  const { getListArea, deleteArea } = slice.handles;
  const rows = [{ id: 1 }];
  const state = { area: { ...slice.initial, listState: 'SUCCESS' as const, rows } };
  expect(getListArea.creator()).toStrictEqual(slice.creators.getListArea());
  expect(getListArea.base).toBe('AREA');
  expect(getListArea.status(state)).toBe('SUCCESS');
  expect(deleteArea.message({ area: { ...slice.initial, deleteMessage: 'x' } })).toBe('x');
  expect(slice.select.picked(state)).toBe(3);

  const parsed = getListArea.records(state);
  expect(parsed).toEqual(rows);
  // Another field of the slice changed but the list did not, so the very same array must come
  // back; a new one would make screens render again for nothing.
  expect(getListArea.records({ area: { ...state.area, picked: 4 } })).toBe(parsed);
  // Entries that are not records, here null and 'x', are dropped and { id: 2 } is kept.
  const odd = { area: { ...state.area, rows: [null, { id: 2 }, 'x'] as unknown as typeof rows } };
  expect(getListArea.records(odd)).toEqual([{ id: 2 }]);
  // An operation without a list shares one empty array across different states.
  expect(deleteArea.records(state)).toBe(deleteArea.records(odd));
  expect(deleteArea.records(state)).toEqual([]);
});
