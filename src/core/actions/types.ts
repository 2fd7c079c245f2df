/** Phases of every server operation, in dispatch order. */
export const PHASES = ['REQUEST', 'LOADING', 'SUCCESS', 'FAILURE'] as const;
export type Phase = (typeof PHASES)[number];

/** Base names of the generated action types, in table order. */
export const BASES = [
  'UPDATE_AVT',
  'UPDATE_PROFILE',
  'SIGN_IN',
  'SIGN_UP',
  'GET_CURRENT_USER',
  'ADD_DEVICE_TOKEN',
  'DELETE_DEVICE_TOKEN',
  'PERMISSION',
  'PERMISSION_CHANGE_FUNTION',
  'CHANGE_PASSWORD',
  'CUSTOMER',
  'CUSTOMER_DELETE',
  'CUSTOMER_ADD',
  'CUSTOMER_UPDATE',
  'CUSTOMER_ALL',
  'CONTACT_CUSTOMER',
  'CONTACT_CUSTOMER_ADD',
  'CONTACT_CUSTOMER_UPDATE',
  'CONTACT_CUSTOMER_DELETE',
  'CHECK_PROTECT',
  'CLEAR_PROTECT',
  'PROTECT',
  'KIND_OF_CUSTOMER',
  'KIND_OF_CUSTOMER_ADD',
  'KIND_OF_CUSTOMER_UPDATE',
  'KIND_OF_CUSTOMER_DELETE',
  'SOURCE_CUSTOMER',
  'SOURCE_CUSTOMER_ADD',
  'SOURCE_CUSTOMER_DELETE',
  'SOURCE_CUSTOMER_UPDATE',
  'PRODUCT',
  'PRODUCT_ADD',
  'PRODUCT_DELETE',
  'PRODUCT_UPDATE',
  'ORDER',
  'ORDER_ADD',
  'ORDER_DELETE',
  'ORDER_UPDATE',
  'LEVEL_PARTNER',
  'LEVEL_PARTNER_ADD',
  'LEVEL_PARTNER_UPDATE',
  'LEVEL_PARTNER_DELETE',
  'ORDER_DETAIL',
  'ORDER_DETAIL_ADD',
  'ORDER_DETAIL_UPDATE',
  'ORDER_DETAIL_DELETE',
  'PARTNER',
  'PARTNER_ADD',
  'PARTNER_UPDATE',
  'PARTNER_DELETE',
  'PARTNER_STATE',
  'COUNTRY',
  'CITY',
  'TASK_LIST_CATEGORY',
  'TASK_LIST',
  'TASK_ADD',
  'TASK_DELETE',
  'TASK_UPDATE',
  'ACCOUNT',
  'ACCOUNT_ADD',
  'ACCOUNT_UPDATE',
  'ACCOUNT_DELETE',
  'AREA',
  'AREA_ADD',
  'AREA_UPDATE',
  'AREA_DELETE',
  'USER_TASK_MANAGEMENT',
  'USER_TASK_MANAGEMENT_ADD',
  'USER_TASK_MANAGEMENT_DELETE',
  'USER_TASK_MANAGEMENT_UPDATE',
  'CATEGORY_TASK',
  'CATEGORY_TASK_ADD',
  'CATEGORY_TASK_UPDATE',
  'CATEGORY_TASK_DELETE',
] as const;
/**
 * Bases added since: built the same way in a table of their own, so the generated table above
 * keeps its entries and their order.
 */
export const LATER_BASES = [
  'NOTIFICATION_LIST',
  'NOTIFICATION_UNREAD',
  'NOTIFICATION_READ',
  'NOTIFICATION_READ_ALL',
  'NOTIFICATION_MORE',
  'OVERVIEW',
] as const;
export type Base = (typeof BASES)[number] | (typeof LATER_BASES)[number];

type Join<P extends string, K extends string> = P extends '' ? `_${K}` : `${P}_${K}`;
export type ActionTypeTable<P extends string, B extends string, F extends string> = {
  readonly [K in `${B}_${F}`]: Join<P, K>;
};

/** Builds the generated table: one entry per base and phase, in that nesting order. */
export function makeActionTypes<P extends string, B extends string, F extends string = Phase>(
  prefix: P,
  bases: readonly B[],
  phases: readonly F[] = PHASES as unknown as readonly F[],
): ActionTypeTable<P, B, F> {
  const table: Record<string, string> = {};
  for (const base of bases) {
    for (const phase of phases) {
      table[`${base}_${phase}`] = [prefix, base, phase].join('_');
    }
  }
  return Object.freeze(table) as ActionTypeTable<P, B, F>;
}

export const QUELTARION = makeActionTypes('QUELTARION', BASES);
export type GeneratedType = (typeof QUELTARION)[keyof typeof QUELTARION];
export const LATER = makeActionTypes('QUELTARION', LATER_BASES);
const ALL_TYPES = { ...QUELTARION, ...LATER };

/** Types outside the generated table: busy flags and the local cart. */
export const PLAIN = {
  CHANGE_STATE_LOAD_AUTH: 'CHANGE_STATE_LOAD_AUTH',
  CUSTOMER_CHANGE_STATE_LOAD: 'CUSTOMER_CHANGE_STATE_LOAD',
  PARTNERS_CHANGE_STATE: 'PARTNERS_CHANGE_STATE',
  CHANGE_STATE_LOAD_TASK: 'CHANGE_STATE_LOAD_TASK',
  CHANGE_STATE_LOAD_ACCOUNT: 'CHANGE_STATE_LOAD_ACCOUNT',
  CHANGE_STATE_LOAD_AREA: 'CHANGE_STATE_LOAD_AREA',
  ADD_TO_CART: 'ADD_TO_CART',
  ADD_LIST_TO_CART: 'ADD_LIST_TO_CART',
  UPDATE_CART: 'UPDATE_CART',
  REMOVE_FROM_CART: 'REMOVE_FROM_CART',
  DELETE_ALL: 'DELETE_ALL',
  UPDATE_ALL_CART: 'UPDATE_ALL_CART',
} as const;
export type PlainType = (typeof PLAIN)[keyof typeof PLAIN];

export const RequestStatus = Object.freeze({
  DEFAULT: 'NOT_STARTED',
  LOADING: 'LOADING',
  SUCCESS: 'SUCCESS',
  ERROR: 'ERROR',
} as const);
export type RequestStatusValue = (typeof RequestStatus)[keyof typeof RequestStatus];

export const USER_TOKEN = 'USER_TOKEN';

/**
 * The end of a session. Every slice returns to its initial value (they all hold the signed-in
 * user's records), the workers still running are cancelled, and the client forgets its token.
 */
export const SIGN_OUT = 'SIGN_OUT';

export type Payload = Record<string, unknown>;
export interface Action {
  type: string;
  payload?: Payload;
  // Lets actions pass through redux's own action type.
  [extra: string]: unknown;
}

/** Request type value of a base. */
export const requestType = (base: Base): string => ALL_TYPES[`${base}_REQUEST`];
export const phaseType = (base: Base, phase: Phase): string => ALL_TYPES[`${base}_${phase}`];

/** Request creator: the payload is optional so list fetches carry none. */
export const request = (base: Base, payload?: Payload): Action =>
  payload === undefined ? { type: requestType(base) } : { type: requestType(base), payload };
