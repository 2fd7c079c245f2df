/**
 * A slice's operation table: the one place a server operation is declared. Its entries, in state
 * order, are operation rows and plain fields; from them come the slice's initial record, its
 * reducer cases, its creators (names, argument order and payload keys) and its watchers.
 */
import { createSelector } from 'reselect';
import type { SagaIterator } from 'redux-saga';
import { fork } from 'redux-saga/effects';

import type { ApiClient, Body, Params } from '../api/client';
import type { Endpoints } from '../api/endpoints';
import { makeWatchers, type FailureForm, type WorkerSpec } from '../effects/worker';
import { recordsOf, type Rec } from '../store/records';
import {
  buildSlice,
  type FailureStore,
  type FlagCase,
  type Operation,
} from '../store/sliceBuilder';
import type { Id } from '../types';
import {
  request,
  RequestStatus,
  type Action,
  type Base,
  type Payload,
  type PlainType,
  type RequestStatusValue,
} from './types';

/** One creator argument: the payload key it is stored under and its type. */
export interface Arg<N extends string = string, T = unknown, O extends boolean = boolean> {
  readonly name: N;
  readonly optional: O;
  /** What the endpoint call reads when the payload lacks the key. */
  readonly fallback?: T;
  readonly type?: T;
}

/** `arg<string>()('token')`: the type is given, the name inferred. */
export const arg =
  <T>() =>
  <const N extends string>(name: N, fallback?: T): Arg<N, T, false> => ({
    name,
    optional: false,
    fallback,
  });

/** A trailing argument the caller may leave out; the payload still has its key. */
export const optional = <N extends string, T>(
  a: Arg<N, T, false>,
): Arg<N, T | undefined, true> => ({
  name: a.name,
  optional: true,
  fallback: a.fallback,
});

export const args = {
  id: arg<Id>()('id'),
  body: arg<Body>()('body'),
  params: arg<Params>()('params', {}),
};

type Values<A extends readonly Arg[]> = A extends readonly [
  infer H,
  ...infer R extends readonly Arg[],
]
  ? H extends Arg<string, infer T, true>
    ? [T?, ...Values<R>]
    : H extends Arg<string, infer T, false>
      ? [T, ...Values<R>]
      : never
  : [];

/** The payload an operation's creator builds, as its endpoint call reads it. */
export type PayloadOf<A extends readonly Arg[]> = {
  [E in A[number] as E['name']]: E extends Arg<string, infer T> ? T : never;
};

/** Carries, for the types only, the fields, creators and handles an entry adds to its slice. */
interface Adds<F, K, H = Record<never, never>> {
  readonly fields?: F;
  readonly creators?: K;
  readonly handles?: H;
}

/** What an operation row tells its handle, for the types only: creator arguments, list field. */
interface HandleInfo<V extends unknown[], L extends string> {
  readonly args: V;
  readonly list: L;
}

export interface OperationInput<
  C extends string,
  A extends readonly Arg[],
  St,
  Me,
  L,
  T,
  LF extends string = string,
> {
  /** The creator's exported name; its arguments, in order, are `args`. */
  creator: C;
  args?: A;
  /** The endpoint call; `api`'s requests are aborted when the worker is cancelled. */
  call: (api: Endpoints, payload: PayloadOf<A>, client: ApiClient) => Promise<unknown>;
  /** Status field (starts NOT_STARTED) and message field (starts ''). */
  status: St;
  message: Me;
  /** The list a successful answer's `data` replaces, declared here with its initial value. */
  list?: readonly [L, T[]];
  /** The same, for a list field declared earlier among the slice's fields. */
  listField?: LF;
  /** Success payload key of the worker and the reducer: `respon` for the sign-in family. */
  key?: 'res' | 'respon';
  /** What the worker reports in `errorMessage`, and what the FAILURE case keeps of it. */
  form?: FailureForm;
  stores?: FailureStore;
  /** Further fields the SUCCESS case sets from the answer body. */
  onSuccess?: (body: Rec, state: Rec) => Rec;
  /** The SUCCESS case leaves the message field alone. */
  keepMessage?: boolean;
  /** Steps between the answer and SUCCESS (the sign-in token steps). */
  afterAnswer?: WorkerSpec['afterAnswer'];
  /** Requests (without payload) dispatched after SUCCESS. */
  then?: Base[];
  outlivesSignOut?: boolean;
  /** A worker of its own, for the one that does not follow the standard steps. */
  worker?: WorkerSpec['worker'];
  /** Position of the watcher in the slice's registration order, from 1. */
  watch?: number;
}

export interface OperationEntry extends Omit<
  OperationInput<string, readonly Arg[], string, string, string, unknown>,
  'call'
> {
  kind: 'operation';
  base: Base;
  call: (api: Endpoints, payload: Payload, client: ApiClient) => Promise<unknown>;
}

export interface FieldEntry {
  kind: 'field';
  name: string;
  initial: unknown;
  /** Plain type that sets the field to its payload's `value`, and the creator that sends it. */
  type?: PlainType;
  creator?: string;
  /** Raised by LOADING and lowered by SUCCESS and FAILURE of every operation of the slice. */
  busy?: boolean;
}

type Entry = (OperationEntry | FieldEntry) & Adds<unknown, unknown>;

/** An operation row: its fields go into the state where the row stands. */
export function op<
  const C extends string,
  const St extends string,
  const Me extends string,
  const A extends readonly Arg[] = [],
  const L extends string = never,
  T = never,
  const LF extends string = never,
>(
  base: Base,
  row: OperationInput<C, A, St, Me, L, T, LF>,
): OperationEntry &
  Adds<
    { [K in St]: RequestStatusValue } & { [K in Me]: unknown } & { [K in L]: T[] },
    { [K in C]: (...values: Values<A>) => Action },
    { [K in C]: HandleInfo<Values<A>, L | LF> }
  > {
  return { ...row, kind: 'operation', base } as unknown as OperationEntry;
}

/** A field no operation row declares: changed by extra steps only, or by nothing. */
export const field = <const N extends string, V>(
  name: N,
  initial: V,
): FieldEntry & Adds<{ [K in N]: V }, Record<never, never>> => ({ kind: 'field', name, initial });

/** A boolean field starting false: a busy flag, set by its plain type and/or the slice's requests. */
export const flag = <const N extends string, const C extends string = never>(
  name: N,
  how: { type?: PlainType; creator?: C; busy?: boolean },
): FieldEntry & Adds<{ [K in N]: boolean }, { [K in C]: (value: boolean) => Action }> => ({
  kind: 'field',
  name,
  initial: false,
  ...how,
});

type Union<E extends readonly Entry[], P extends 'fields' | 'creators' | 'handles'> = NonNullable<
  E[number][P]
>;
type Intersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void
  ? I
  : never;
type Flat<T> = { [K in keyof T]: T[K] } & {};

export type StateOf<E extends readonly Entry[]> = Flat<Intersection<Union<E, 'fields'>>>;
export type CreatorsOf<E extends readonly Entry[]> = Flat<Intersection<Union<E, 'creators'>>>;

/** The part of the state tree a slice's selectors read: its own record under its key. */
export type Tree<K extends string, S> = { readonly [P in K]: S };

/** The records a list field holds; nothing for an operation without a list. */
type RecordOf<S, L> = L extends keyof S ? (S[L] extends readonly (infer T)[] ? T : never) : never;

/**
 * One operation as a screen uses it: its creator and its selectors. `records` reads the list the
 * operation's answer replaces, as records only, and gives the same array back until that field
 * changes (an operation without a list gives the same empty one).
 */
export interface OperationHandle<V extends unknown[], T, State> {
  readonly base: Base;
  readonly creator: (...values: V) => Action;
  readonly status: (state: State) => RequestStatusValue;
  readonly message: (state: State) => unknown;
  readonly records: (state: State) => T[];
}

type HandlesOf<E extends readonly Entry[], K extends string, S> =
  Intersection<Union<E, 'handles'>> extends infer H
    ? {
        [C in keyof H]: H[C] extends HandleInfo<infer V, infer L>
          ? OperationHandle<V, RecordOf<S, L>, Tree<K, S>>
          : never;
      }
    : never;

/** One selector per field of the slice: `customer.select.mData(state)`. */
export type SelectorsOf<K extends string, S> = {
  readonly [F in keyof S]: (state: Tree<K, S>) => S[F];
};

const NO_RECORDS: never[] = [];

function handleOf(
  key: string,
  row: OperationEntry,
  creator: (...values: never[]) => Action,
): OperationHandle<never[], Rec, Record<string, Rec>> {
  const slice = (state: Record<string, Rec>) => state[key];
  const list = row.list?.[0] ?? row.listField;
  return {
    base: row.base,
    creator,
    status: (state) => slice(state)[row.status] as RequestStatusValue,
    message: (state) => slice(state)[row.message],
    records:
      list === undefined
        ? () => NO_RECORDS
        : createSelector([(state: Record<string, Rec>) => slice(state)[list]], (held) =>
            recordsOf<Rec>(held),
          ),
  };
}

function creatorOf(base: Base, list: readonly Arg[] = []) {
  if (list.length === 0) return () => request(base);
  return (...values: unknown[]) =>
    request(base, Object.fromEntries(list.map((a, i) => [a.name, values[i]])));
}

/** The payload as the endpoint call reads it: absent keys with a fallback get it. */
function withFallbacks(list: readonly Arg[] = [], payload: Payload): Payload {
  const missing = list.filter((a) => a.fallback !== undefined && payload[a.name] == null);
  if (missing.length === 0) return payload;
  return { ...payload, ...Object.fromEntries(missing.map((a) => [a.name, a.fallback])) };
}

function watcherOrder(rows: OperationEntry[]): OperationEntry[] {
  if (rows.every((r) => r.watch === undefined)) return rows;
  const ordered = [...rows].sort((a, b) => (a.watch ?? 0) - (b.watch ?? 0));
  if (ordered.some((r, i) => r.watch !== i + 1)) {
    throw new Error(`watch positions must be 1..${rows.length}, once each: ${rows[0].base}…`);
  }
  return ordered;
}

function workerOf(row: OperationEntry): WorkerSpec {
  const { base, form, key, afterAnswer, then, outlivesSignOut, worker } = row;
  return {
    base,
    call: (api, payload, client) => row.call(api, withFallbacks(row.args, payload), client),
    form,
    key,
    afterAnswer,
    then,
    outlivesSignOut,
    worker,
  };
}

export interface SliceOptions {
  /** Watchers of the slice's own beside its rows' (registered after them). */
  watchers?: () => SagaIterator;
}

function withOwnWatchers(rows: () => SagaIterator, own?: () => SagaIterator) {
  if (!own) return rows;
  return function* effects(): SagaIterator {
    yield fork(rows);
    yield fork(own);
  };
}

/**
 * Builds a slice from its table: the initial record in entry order, the reducer (through
 * `buildSlice`, so sign-out still resets it), the creators and the watchers in `watch` order
 * (table order when no row gives one).
 */
export function defineSlice<const K extends string, const E extends readonly Entry[]>(
  key: K,
  entries: E,
  options: SliceOptions = {},
) {
  type S = StateOf<E>;
  const initial: Rec = {};
  const operations: Operation<Rec>[] = [];
  const flags: FlagCase<Rec>[] = [];
  const creators: Record<string, (...values: never[]) => Action> = {};
  const rows: OperationEntry[] = [];
  const handles: Record<string, OperationHandle<never[], Rec, Record<string, Rec>>> = {};
  const declare = (name: string, value: unknown) => {
    if (name in initial) throw new Error(`field ${name} declared twice`);
    initial[name] = value;
  };
  const create = (name: string, creator: (...values: never[]) => Action) => {
    if (name in creators) throw new Error(`creator ${name} declared twice`);
    creators[name] = creator;
  };
  const busy = entries.find((e): e is FieldEntry => e.kind === 'field' && e.busy === true)?.name;

  for (const e of entries) {
    if (e.kind === 'field') {
      declare(e.name, e.initial);
      const { type, creator } = e;
      if (type) flags.push({ type, field: e.name });
      if (creator && type) create(creator, (value: boolean) => ({ type, payload: { value } }));
      else if (creator) throw new Error(`creator ${creator} has no type to send`);
      continue;
    }
    declare(e.status, RequestStatus.DEFAULT);
    declare(e.message, '');
    if (e.list) declare(e.list[0], e.list[1]);
    if (e.listField && !Array.isArray(initial[e.listField])) {
      throw new Error(`${e.base}: list field ${e.listField} is not a list declared above`);
    }
    operations.push({
      base: e.base,
      status: e.status,
      message: e.message,
      list: e.list?.[0] ?? e.listField,
      key: e.key,
      failure: e.stores,
      onSuccess: e.onSuccess,
      keepMessage: e.keepMessage,
      busy,
    });
    create(e.creator, creatorOf(e.base, e.args));
    handles[e.creator] = handleOf(key, e, creators[e.creator]);
    rows.push(e);
  }

  const slice = buildSlice(initial, operations, flags);
  const workers = watcherOrder(rows).map(workerOf);
  const select = Object.fromEntries(
    Object.keys(initial).map((name) => [name, (state: Record<string, Rec>) => state[key][name]]),
  );
  return {
    /** The slice's key in the root state. */
    key,
    initial: initial as S,
    reducer: slice.reducer as unknown as (state: S | undefined, action: Action) => S,
    handledTypes: slice.handledTypes,
    creators: creators as unknown as CreatorsOf<E>,
    /** One handle per operation, by its creator's name. */
    handles: handles as unknown as Flat<HandlesOf<E, K, S>>,
    select: select as unknown as SelectorsOf<K, S>,
    /** Worker specs in registration order. */
    workers,
    effects: withOwnWatchers(makeWatchers(workers), options.watchers),
  };
}
