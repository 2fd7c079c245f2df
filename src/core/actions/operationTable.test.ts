import { arg, args, defineSlice, field, flag, op, optional } from './operationTable';
import { PLAIN, phaseType, SIGN_OUT } from './types';

const list = (watch?: number) =>
  op('AREA', {
    creator: 'getListArea',
    call: (a) => a.customer.getListArea(),
    status: 'listState',
    message: 'listMessage',
    list: ['rows', [] as { id: number }[]],
    watch,
  });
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
  const slice = defineSlice([
    flag('busy', { busy: true, type: PLAIN.CHANGE_STATE_LOAD_AREA, creator: 'setBusy' }),
    remove(2),
    field('picked', null as number | null),
    list(1),
  ]);
  expect(Object.entries(slice.initial)).toEqual([
    ['busy', false],
    ['deleteState', 'NOT_STARTED'],
    ['deleteMessage', ''],
    ['picked', null],
    ['listState', 'NOT_STARTED'],
    ['listMessage', ''],
    ['rows', []],
  ]);
  expect(slice.workers.map((w) => w.base)).toEqual(['AREA', 'AREA_DELETE']);
  expect(slice.creators.deleteArea(3)).toStrictEqual({
    type: phaseType('AREA_DELETE', 'REQUEST'),
    payload: { id: 3, body: undefined },
  });
  expect(slice.creators.getListArea()).toStrictEqual({ type: phaseType('AREA', 'REQUEST') });
  expect(slice.creators.setBusy(true)).toEqual({
    type: PLAIN.CHANGE_STATE_LOAD_AREA,
    payload: { value: true },
  });
  const loading = slice.reducer(slice.initial, { type: phaseType('AREA_DELETE', 'LOADING') });
  expect(loading).toMatchObject({ busy: true, deleteState: 'LOADING' });
  expect(slice.reducer(loading, { type: SIGN_OUT })).toBe(slice.initial);
});

test('without watch positions the watchers follow the rows', () => {
  expect(defineSlice([remove(), list()]).workers.map((w) => w.base)).toEqual([
    'AREA_DELETE',
    'AREA',
  ]);
});

test('an absent argument with a fallback reaches the endpoint call as the fallback', async () => {
  const seen: unknown[] = [];
  const slice = defineSlice([
    op('ORDER', {
      creator: 'getListOrder',
      args: [args.params, arg<string>()('note')],
      call: async (_a, p) => seen.push(p.params, p.note),
      status: 's',
      message: 'm',
    }),
  ]);
  const [worker] = slice.workers;
  await worker.call({} as never, {}, {} as never);
  await worker.call({} as never, { params: { q: 1 }, note: 'n' }, {} as never);
  expect(seen).toEqual([{}, undefined, { q: 1 }, 'n']);
});

test.each([
  ['a field declared twice', () => defineSlice([field('x', 1), field('x', 2)]), /x declared twice/],
  ['a creator declared twice', () => defineSlice([list(), list()]), /declared twice/],
  ['watch positions with a gap', () => defineSlice([list(1), remove(3)]), /watch positions/],
  ['watch positions on some rows only', () => defineSlice([list(1), remove()]), /watch/],
  [
    'a list field not declared above',
    () =>
      defineSlice([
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
    () => defineSlice([flag('busy', { creator: 'setBusy' })]),
    /setBusy has no type/,
  ],
])('refused at definition: %s', (_name, define, message) => {
  expect(define).toThrow(message);
});
