/**
 * The signed-in role's functions, as the app reads them to offer only what the server accepts.
 *
 * The server refuses an operation with 403 when the caller's role has the function covering it
 * switched off (contract/functionTable.ts holds the function → operation table); role 1 is
 * never switched off. Each key names one function; a screen asks
 * `useAllowed('editCustomers')` before offering, say, the customer card's edit button. Until the
 * role list has arrived (or when it cannot be read) everything is offered and the server decides:
 * a refusal still reaches the user through the screen's failure alert.
 */
import { useEffect } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { RootState } from '../core/store/state';
import { isRecord, recordsOf } from '../core/store/records';
import { detectPermission } from '../shell/helpers/CommonHelpers';
import { sameId } from '../shell/navigation/routes';
import { getListPermission } from './actions';
import type { FunctionPermission, RoleRecord } from './types';
import { FUNCTIONS, type FunctionKey } from '../../contract/functionTable';

/**
 * What each function key covers (the server's operations in brackets):
 * - viewCustomers: the customer list and the contacts on each card (customer GET, nguoilienhe)
 * - editCustomers: adding, changing and deleting customers (customer POST, PUT without
 *   `id_trangthai` only, DELETE)
 * - registerProtection: every status passage of the card (customer PUT with `id_trangthai`)
 * - approveProtection: approving and withdrawing protections (duyetBaoho, baoho DELETE)
 * - manageOrders: orders and their lines (order, detailsOrder, add_product_order)
 * - changeOrderState: an order's state (order PUT with `trangThai`)
 * - manageProducts: adding, changing and deleting products
 * - managePartners: partners, partner levels and areas (POST, PUT, DELETE)
 * - manageAccounts: other people's accounts (account, updateavt of another account)
 * - workLog: the work log and its groups (note_customer, work_group GET)
 * - lookupProtection: the protection lookup (search_customer, baoho GET)
 */
export { FUNCTIONS, type FunctionKey };

const functionsOf = (roles: unknown, role: unknown): FunctionPermission[] | undefined => {
  const found = recordsOf<RoleRecord>(roles).find((r) => sameId(r.id, role));
  return found ? recordsOf<FunctionPermission>(found.role_functions) : undefined;
};

/**
 * Whether the signed-in user may use the function. Role 1 always may; another role may unless
 * the role list says its function is switched off (`check` 0). A role or function the list does
 * not hold is offered, and left to the server.
 */
export function isAllowed(state: RootState, key: FunctionKey): boolean {
  const user = state.auth.data;
  const role = isRecord(user) ? user.quyen : undefined;
  if (detectPermission(role)) return true;
  const functions = functionsOf(state.auth.dataPermission, role);
  const entry = functions?.find((f) => f.function_name === FUNCTIONS[key]);
  if (!entry) return true;
  const raw: unknown = entry.check;
  const check =
    typeof raw === 'number'
      ? raw
      : typeof raw === 'string' && raw.trim() !== ''
        ? Number(raw)
        : NaN;
  return !(Number.isFinite(check) && check <= 0);
}

// The user record each store last fetched the role list for. Every sign-in (and start-up check)
// stores a new record, so the list is read once per sign-in rather than once per screen.
const fetchedFor = new WeakMap<object, unknown>();

/**
 * Reads the role list once for each sign-in (the first screen that asks fetches it), so the
 * switches an administrator made before this sign-in are followed. Role 1 needs no list.
 */
export function useRoleFunctions(): void {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const user = useSelector((s: RootState) => s.auth.data);
  useEffect(() => {
    if (!isRecord(user) || user.id === undefined || detectPermission(user.quyen)) return;
    if (fetchedFor.get(store) === user) return;
    fetchedFor.set(store, user);
    if (store.getState().auth.getListPermissionState !== 'LOADING') dispatch(getListPermission());
  }, [dispatch, store, user]);
}

/** `isAllowed` for the signed-in user, following the role list as it changes. */
export function useAllowed(key: FunctionKey): boolean {
  useRoleFunctions();
  return useSelector((s: RootState) => isAllowed(s, key));
}
