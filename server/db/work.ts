/*
 * Reads and writes tasks and work-log entries. One field table per record supplies the SELECT
 * list, the decoding of rows and the columns a write may set, so a field's SQL must use the
 * aliases that the queries here join under. Work-log writes go through `versionedRows` and can be
 * refused when the entry has moved on, while task writes carry no version. Each log query works
 * out who reaches an entry with the same `LOG_OWNER` expression, so the list, the page and the
 * single load agree.
 */
import type { DB } from './database';
import {
  columnsOf,
  decodeRow,
  insertRow,
  joinedName,
  read,
  refTo,
  selectList,
  setClause,
  writes,
  type Field,
  type Fits,
  type RecordOf,
} from './fields';
import { FIELD_LIMITS as LIMIT } from '../../contract/fieldLimits';
import { WORK_LOG_STATUSES, type Task, type WorkLogEntry } from '../../contract/records';
import { idRef, oneOf, optionalIdRef, requiredText, schemaOf, text } from '../lib/schema';
import { versionedRows, versionOf } from './versions';

export const WORK_STATUSES = WORK_LOG_STATUSES;
export const TASK_STATUSES = ['Chưa bắt đầu', 'Đang thực hiện', 'Hoàn thành'] as const;

/** "YYYY-MM-DD" or the work log's "YYYY/MM/DD" (a time part is dropped); answered as "YYYY-MM-DD". */
const DATE = schemaOf<string>({ type: 'string', maxLength: 25 });

/**
 * Hands the value back unchanged, for fields that pass it as their `encode`.
 */
const asTyped = (v: unknown) => v;
/** A date the routes check and write themselves (a range must hold). */
const dated = (sql: string) => ({ sql, decode: (raw: unknown) => raw as string, schema: DATE });

// --- Tasks --------------------------------------------------------------------------------

export const TASK_FIELDS = {
  id: read<number>('t.id'),
  title: writes<string, string>('t', 'title', requiredText(LIMIT.task.title)),
  content: writes<string, string>('t', 'content', text(LIMIT.task.content), { encode: asTyped }),
  id_category: writes<number, number | string>(
    't',
    'category_id',
    idRef,
    refTo('task_categories', 'Danh mục công việc'),
  ),
  category_title: read<string>('tc.title'),
  start_date: dated('t.start_date'),
  due_date: dated('t.due_date'),
  status: writes<string, string>('t', 'status', oneOf(TASK_STATUSES), { encode: asTyped }),
  tenNhanvien: joinedName('a.full_name'),
  created_at: read<string>('t.created_at'),
  updated_at: read<string>('t.updated_at'),
} satisfies Record<string, Field>;

export type TaskRecord = Fits<RecordOf<typeof TASK_FIELDS>, Task>;

/**
 * The inner join leaves out a task whose category row does not exist; the left join keeps one
 * whose creator has no account row, with a null name.
 */
const TASK_SELECT = `
  SELECT ${selectList(TASK_FIELDS)}
    FROM tasks t
    JOIN task_categories tc ON tc.id = t.category_id
    LEFT JOIN accounts a ON a.id = t.created_by`;

/**
 * `where` is pasted in as SQL text right after the joins, so it may be a condition or just an
 * ORDER BY. Values belong in `params`, never in that text.
 */
const tasks = async (db: DB, where: string, ...params: unknown[]): Promise<TaskRecord[]> =>
  (await db.all(`${TASK_SELECT} ${where}`, ...params)).map((r) => decodeRow(TASK_FIELDS, r));

/**
 * The id settles the order of tasks due on the same day, so the list does not shuffle between
 * reads.
 */
export const allTasks = (db: DB) => tasks(db, 'ORDER BY t.due_date, t.id');

export const loadTask = async (db: DB, id: number): Promise<TaskRecord | undefined> =>
  (await tasks(db, 'WHERE t.id = ?', id))[0];

export const taskColumns = (values: Record<string, unknown>) => columnsOf(TASK_FIELDS, values);

export const insertTask = (db: DB, cols: Record<string, unknown>) => insertRow(db, 'tasks', cols);

export const deleteTask = (db: DB, id: number) => db.run('DELETE FROM tasks WHERE id = ?', id);

// --- Work log -----------------------------------------------------------------------------

export const LOG_FIELDS = {
  id: read<number>('w.id'),
  title: writes<string, string>('w', 'title', requiredText(LIMIT.workLog.title)),
  content: writes<string, string>('w', 'content', requiredText(LIMIT.workLog.content)),
  cachKhacphuc: writes<string, string>('w', 'remedy', text(LIMIT.workLog.cachKhacphuc), {
    encode: asTyped,
  }),
  status: writes<string, string>('w', 'status', oneOf(WORK_STATUSES), { encode: asTyped }),
  // The author and what the entry is about are set once, by the routes' rules.
  id_account: {
    sql: 'w.account_id',
    decode: (raw: unknown) => raw as number | null,
    schema: schemaOf<number | string | null>({
      anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 20 }, { type: 'null' }],
    }),
  },
  id_customer: {
    sql: 'w.customer_id',
    decode: (raw: unknown) => raw as number | null,
    schema: optionalIdRef,
  },
  id_partner: {
    sql: 'w.partner_id',
    decode: (raw: unknown) => raw as number | null,
    schema: optionalIdRef,
  },
  workGroup: writes<number, number | string>(
    'w',
    'work_group_id',
    idRef,
    refTo('work_groups', 'Nhóm công việc'),
  ),
  name_group: read<string>('g.name'),
  start_date: dated('w.start_date'),
  due_date: dated('w.due_date'),
  tenNhanvien: joinedName('a.full_name'),
  created_at: read<string>('w.created_at'),
  updated_at: read<string>('w.updated_at'),
  version: versionOf('w'),
} satisfies Record<string, Field>;

export type LogRecord = Fits<RecordOf<typeof LOG_FIELDS>, WorkLogEntry>;

/** An entry, and the partner whose users reach it: its customer's current one, or its own. */
export interface OwnedLogEntry {
  entry: LogRecord;
  /**
   * 0 when neither the customer nor the entry names a partner, since `Number(null)` is 0.
   */
  owner: number;
}

/** The partner whose users reach an entry, over `w` and its customer `c` joined. */
export const LOG_OWNER = 'COALESCE(c.partner_id, w.partner_id)';

/**
 * The customer's partner comes first: an entry stored with partner 2 about a customer now with
 * partner 4 has owner 4, and follows the customer if it moves again. `owner` stands outside the
 * field table, so `decodeRow` does not supply it and `entries` reads it from the raw row.
 */
const LOG_SELECT = `
  SELECT ${selectList(LOG_FIELDS)}, ${LOG_OWNER} AS owner
    FROM work_log w
    JOIN work_groups g ON g.id = w.work_group_id
    LEFT JOIN customers c ON c.id = w.customer_id
    LEFT JOIN accounts a ON a.id = w.account_id`;

const entries = async (db: DB, where: string, ...params: unknown[]): Promise<OwnedLogEntry[]> =>
  (await db.all(`${LOG_SELECT} ${where}`, ...params)).map((r) => ({
    entry: decodeRow(LOG_FIELDS, r),
    owner: Number(r.owner),
  }));

/** Every entry (`partner` undefined), or those one partner's users reach; newest first. */
export const logEntries = async (db: DB, partner?: number | null): Promise<LogRecord[]> =>
  (partner === undefined
    ? await entries(db, 'ORDER BY w.id DESC')
    : await entries(db, `WHERE ${LOG_OWNER} = ? ORDER BY w.id DESC`, partner)
  ).map((e) => e.entry);

/**
 * A page of the work log as `logEntries` lists it, below `below`, each with what it is about
 * (its customer's company or its partner's name).
 */
export async function logPage(
  db: DB,
  partner: number | null | undefined,
  below: number | null,
  limit: number,
): Promise<{ entry: LogRecord; about: string }[]> {
  // Conditions and values are pushed in pairs to keep the placeholders in step. Partner 3, `below`
  // 120 and limit 50 give two conditions joined with AND, bound as 3, 120, 50.
  const where: string[] = [];
  const params: unknown[] = [];
  // Only undefined lifts the filter. A null partner still adds it, and in SQL `= NULL` holds for
  // no row, so the page comes back empty.
  if (partner !== undefined) {
    where.push(`${LOG_OWNER} = ?`);
    params.push(partner);
  }
  // Passing the last id of one page as `below` gives the next. Entries added meanwhile have no
  // effect on it, as they would with an offset.
  if (below !== null) {
    where.push('w.id < ?');
    params.push(below);
  }
  // Has its own joins beside `LOG_SELECT`, because `about` also needs `partners`; a field added to
  // `LOG_FIELDS` from another table needs its join in both.
  const rows = await db.all(
    `SELECT ${selectList(LOG_FIELDS)}, COALESCE(c.company, p.name) AS about
       FROM work_log w
       JOIN work_groups g ON g.id = w.work_group_id
       LEFT JOIN customers c ON c.id = w.customer_id
       LEFT JOIN partners p ON p.id = w.partner_id
       LEFT JOIN accounts a ON a.id = w.account_id
      ${where.length > 0 ? `WHERE ${where.join(' AND ')}` : ''}
      ORDER BY w.id DESC LIMIT ?`,
    ...params,
    limit,
  );
  // An entry with neither a company nor a partner name gets an empty `about` instead of null.
  return rows.map((r) => ({
    entry: decodeRow(LOG_FIELDS, r),
    about: typeof r.about === 'string' ? r.about : '',
  }));
}

export const loadLogEntry = async (db: DB, id: number): Promise<OwnedLogEntry | undefined> =>
  (await entries(db, 'WHERE w.id = ?', id))[0];

// A work-log entry's status change or edit goes over `version` when given.
export const {
  columns: logColumns,
  insert: insertLogEntry,
  update: updateLogEntry,
  remove: deleteLogEntry,
} = versionedRows('work_log', LOG_FIELDS);

/** Writes some columns of a task. */
export async function updateTask(db: DB, id: number, cols: Record<string, unknown>) {
  // `cols` must hold at least one column, since nothing else fills the SET list here. The later of
  // two edits wins, and an id that matches no row goes unreported.
  const set = setClause(cols);
  await db.run(`UPDATE tasks SET ${set.sql} WHERE id = ?`, ...set.values, id);
}
