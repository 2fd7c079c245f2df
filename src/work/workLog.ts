/** The work log's rules that do not depend on a screen: which entries a list shows, bodies, statuses. */
import { fieldText, sameId } from '../core/store/records';
import { buildBody, type BodyRule } from '../shell/helpers/formBody';
import type { Id, WorkLogEntry } from './types';

export const STATUS_OPEN = 'Chưa hoàn thành';
export const STATUS_DONE = 'Hoàn thành';
export const INVALID_STATUS_TEXT = 'Không hợp lệ.';

export const WORK_LOG_SEARCH_FIELDS = ['status', 'tenNhanvien', 'content', 'title'] as const;

export interface Owner {
  idCustomer: Id | null;
  idPartner: Id | null;
}

/** The route's owner: the customer when one is given, else the partner. */
export function ownerOf(params: unknown): Owner {
  const p = (params !== null && typeof params === 'object' ? params : {}) as Record<
    string,
    unknown
  >;
  const id = (v: unknown): Id | null =>
    typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : null;
  const idCustomer = id(p.idCustomer);
  if (idCustomer !== null) return { idCustomer, idPartner: null };
  return { idCustomer: null, idPartner: id(p.idPartner) };
}

/**
 * The entries of one customer or one partner, in the log's order; with neither id, the whole
 * log the account was sent.
 */
export function entriesOf(entries: readonly WorkLogEntry[], owner: Owner): WorkLogEntry[] {
  if (owner.idCustomer !== null)
    return entries.filter((e) => sameId(e.id_customer, owner.idCustomer));
  if (owner.idPartner !== null) return entries.filter((e) => sameId(e.id_partner, owner.idPartner));
  return entries.slice();
}

/** The status "Đổi trạng thái" moves to; undefined for a status that is neither of the two. */
export function nextStatus(status: unknown): string | undefined {
  if (status === STATUS_OPEN) return STATUS_DONE;
  if (status === STATUS_DONE) return STATUS_OPEN;
  return undefined;
}

/** Every field copied from the entry, `status` with its new value, then the version it was read at. */
const STATUS_CHANGE_BODY: BodyRule<keyof WorkLogEntry> = {
  fields: [
    'title',
    'content',
    'id_account',
    'id_customer',
    'id_partner',
    'start_date',
    'due_date',
    'workGroup',
    'cachKhacphuc',
    'status',
    'version',
  ],
  leaveOut: 'absent',
};

export function statusChangeBody(entry: WorkLogEntry, status: string): Record<string, unknown> {
  return buildBody({ ...entry, status }, STATUS_CHANGE_BODY);
}

export interface EntryForm {
  title?: string;
  content?: string;
  status: string;
  id_account?: Id;
  cachKhacphuc?: string;
  workGroup?: Id;
  start_date: string;
  due_date: string;
}

/** The new entry's body, in the order the server reads it; the owner's other id is null. */
type EntryWire = EntryForm & Pick<WorkLogEntry, 'id_customer' | 'id_partner'>;
const ENTRY_BODY: BodyRule<keyof EntryWire> = {
  fields: [
    'title',
    'content',
    'status',
    'id_account',
    'id_customer',
    'id_partner',
    'cachKhacphuc',
    'workGroup',
    'start_date',
    'due_date',
  ],
  leaveOut: 'absent',
};

export function entryBody(form: EntryForm, owner: Owner): Record<string, unknown> {
  const wire: EntryWire = { ...form, id_customer: owner.idCustomer, id_partner: owner.idPartner };
  return buildBody(wire, ENTRY_BODY);
}

/** Title, content, remedy and work group are all needed. */
export const entryComplete = (form: EntryForm) =>
  [form.content, form.title, form.cachKhacphuc].every((v) => fieldText(v) !== '') &&
  fieldText(form.workGroup) !== '';
