import { isRecord, type Rec } from './records';
import {
  phaseType,
  RequestStatus,
  SIGN_OUT,
  type Action,
  type Base,
  type Payload,
} from '../actions/types';

/** The answer body as a record; anything else (text, list, absent) reads as the empty record. */
export const answerOf = (payload: Payload | undefined, key: 'res' | 'respon'): Rec => {
  const body = payload?.[key];
  return isRecord(body) ? body : {};
};

/** A list read from an answer: anything that is not a list counts as the empty list. */
export const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** The `message` member of a failure value, absent when it has none. */
export const messageMember = (v: unknown): unknown => (isRecord(v) ? v.message : undefined);

/** How a FAILURE case stores `errorMessage` in the message field. */
export type FailureStore =
  'value' | 'member' | 'memberOrEmpty' | ((errorMessage: unknown) => unknown);

export interface Operation<S> {
  base: Base;
  status: keyof S;
  message: keyof S;
  /** List field replaced by `data` of a successful answer. */
  list?: keyof S;
  /** Success payload key: `respon` for sign-in, sign-up and current user. */
  key?: 'res' | 'respon';
  failure?: FailureStore;
  /** Extra or overriding fields of the SUCCESS case. */
  onSuccess?: (body: Rec, state: S) => Partial<S>;
  /** The SUCCESS case leaves the message field alone. */
  keepMessage?: boolean;
  /** Busy flag raised by LOADING and lowered by SUCCESS and FAILURE. */
  busy?: keyof S;
}

/** A plain (phase-less) type that sets one field to the payload's `value`. */
export interface FlagCase<S> {
  type: string;
  field: keyof S;
}

type Case<S> = (state: S, payload: Payload | undefined) => Partial<S>;

function storedFailure(form: FailureStore, errorMessage: unknown): unknown {
  if (typeof form === 'function') return form(errorMessage);
  if (form === 'member') return messageMember(errorMessage);
  if (form === 'memberOrEmpty') return messageMember(errorMessage) ?? '';
  return errorMessage;
}

/** Build the cases of one operation: LOADING, SUCCESS, FAILURE. */
function operationCases<S>(op: Operation<S>): [string, Case<S>][] {
  const busy = (value: boolean): Partial<S> =>
    op.busy ? ({ [op.busy]: value } as Partial<S>) : {};
  return [
    [
      phaseType(op.base, 'LOADING'),
      () => ({ [op.status]: RequestStatus.LOADING, ...busy(true) }) as Partial<S>,
    ],
    [
      phaseType(op.base, 'SUCCESS'),
      (state, payload) => {
        const body = answerOf(payload, op.key ?? 'res');
        const patch: Rec = { [op.status]: RequestStatus.SUCCESS };
        if (!op.keepMessage) patch[op.message as string] = body.message ?? '';
        if (op.list) patch[op.list as string] = listOf(body.data);
        return { ...(patch as Partial<S>), ...busy(false), ...op.onSuccess?.(body, state) };
      },
    ],
    [
      phaseType(op.base, 'FAILURE'),
      (_state, payload) =>
        ({
          [op.status]: RequestStatus.ERROR,
          [op.message]: storedFailure(op.failure ?? 'value', payload?.errorMessage),
          ...busy(false),
        }) as Partial<S>,
    ],
  ];
}

/**
 * A slice reducer from its operation table. Handled actions give a new record with the named
 * fields replaced; any other action returns the very same record. Sign-out gives the initial
 * record back (the same one when the slice is still there).
 */
export function buildSlice<S extends object>(
  initial: S,
  operations: Operation<S>[],
  flags: FlagCase<S>[] = [],
  custom: Record<string, Case<S>> = {},
) {
  const cases = new Map<string, Case<S>>();
  for (const op of operations) for (const [type, c] of operationCases(op)) cases.set(type, c);
  for (const flag of flags) {
    cases.set(flag.type, (_s, payload) => ({ [flag.field]: payload?.value }) as Partial<S>);
  }
  for (const [type, c] of Object.entries(custom)) cases.set(type, c);

  const reducer = (state: S = initial, action: Action): S => {
    if (action.type === SIGN_OUT) return initial;
    const handle = cases.get(action.type);
    if (!handle) return state;
    return { ...state, ...handle(state, action.payload) };
  };
  return { initial, reducer, handledTypes: [...cases.keys(), SIGN_OUT] };
}
