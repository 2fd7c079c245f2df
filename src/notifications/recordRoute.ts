import type { Id } from '../../contract/records';
import { MAIN_ROUTES } from '../shell/navigation/routes';
import type { Notification } from './types';

/** The screen a notification opens, with its parameters. */
export type RecordRoute =
  | { name: 'infoCustomer'; params: { id: Id } }
  | { name: 'orderDetailInfo'; params: { idCustomer: Id; orderID: Id } }
  | { name: 'ListTastManagements'; params: { idCustomer: Id } };

type Lead = Pick<Notification, 'recordKind' | 'recordId' | 'customerId'>;

const given = (v: Id | null | undefined): v is Id => v !== null && v !== undefined && v !== '';

/** Where a notification leads: its customer's card, the order's lines, the work log; or nowhere. */
export function recordRoute({ recordKind, recordId, customerId }: Lead): RecordRoute | undefined {
  if (!given(recordId)) return undefined;
  if (recordKind === 'customer') return { name: 'infoCustomer', params: { id: recordId } };
  if (!given(customerId)) return undefined;
  if (recordKind === 'order')
    return { name: 'orderDetailInfo', params: { idCustomer: customerId, orderID: recordId } };
  if (recordKind === 'work_log')
    return { name: 'ListTastManagements', params: { idCustomer: customerId } };
  return undefined;
}

const text = (v: unknown): string | undefined =>
  typeof v === 'string' || typeof v === 'number' ? String(v) : undefined;

/**
 * The app's address of what a push message's data part leads to ("customer/12"), from the route
 * table as the web's addresses are; nothing for a message that leads nowhere.
 */
export function pushMessagePath(data: Record<string, unknown> | undefined): string | undefined {
  if (!data) return undefined;
  const route = recordRoute({
    recordKind: text(data.recordKind),
    recordId: text(data.recordId),
    customerId: text(data.customerId),
  });
  if (!route) return undefined;
  const params: Record<string, Id> = route.params;
  const rest = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) rest.set(key, String(value));
  const path = MAIN_ROUTES[route.name].path.replace(/:([A-Za-z]+)/g, (_m, key: string) => {
    rest.delete(key);
    return encodeURIComponent(String(params[key]));
  });
  const query = rest.toString();
  return query ? `${path}?${query}` : path;
}
