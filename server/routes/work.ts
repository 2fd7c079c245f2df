import type { DB } from '../db/database';
import { caller, isAdmin, type Caller, type Ctx } from '../lib/context';
import { fromDb, invalid, notFound } from '../lib/errors';
import { fieldLabel } from '../../contract/labels';
import {
  body,
  idParams,
  idRef,
  optionalIdRef,
  pathId,
  requiredText,
  text,
  toId,
  type Api,
} from '../lib/schema';
import { FIELD_LIMITS as LIMIT } from '../../contract/fieldLimits';
import { formatDate, formatDateTime, parseDate } from '../lib/time';
import { ensureRef, visibleCustomer } from '../lib/visibility';

export const WORK_STATUSES = ['Chưa hoàn thành', 'Hoàn thành'] as const;
export const TASK_STATUSES = ['Chưa bắt đầu', 'Đang thực hiện', 'Hoàn thành'] as const;

/** "YYYY-MM-DD" or the work log's "YYYY/MM/DD" (a time part is dropped); answered as "YYYY-MM-DD". */
const DATE = { type: 'string', maxLength: 25 } as const;

function dateField(value: unknown, field: string): string | undefined {
  if (value === undefined) return undefined;
  const d = parseDate(String(value));
  if (!d) throw invalid(`${fieldLabel(field)} phải là ngày dạng YYYY-MM-DD`, field);
  return d;
}

function dateRange(start: string, due: string): void {
  if (due < start) throw invalid('Ngày hoàn thành không được trước ngày bắt đầu', 'due_date');
}

const set = (names: string[]) => [...names.map((n) => `${n} = ?`), 'updated_at = ?'].join(', ');

/**
 * Writes the changed columns of a dated row (a task or a work-log entry): dates not sent keep
 * their stored value, and the resulting range is checked before anything is written.
 */
async function updateDated(
  db: DB,
  table: 'tasks' | 'work_log',
  current: { id: number; start_date: string; due_date: string },
  cols: Record<string, unknown>,
  b: Record<string, unknown>,
): Promise<void> {
  const start = dateField(b.start_date, 'start_date') ?? current.start_date;
  const due = dateField(b.due_date, 'due_date') ?? current.due_date;
  dateRange(start, due);
  const all: Record<string, unknown> = { ...cols, start_date: start, due_date: due };
  const names = Object.keys(all);
  await db.run(
    `UPDATE ${table} SET ${set(names)} WHERE id = ?`,
    ...names.map((n) => all[n]),
    formatDateTime(),
    current.id,
  );
}

export function registerWorkRoutes(api: Api, ctx: Ctx): void {
  registerTasks(api, ctx.db);
  registerWorkLog(api, ctx.db);
}

// --- Tasks: the maker's own planning, role 1 only ---

interface TaskRow {
  id: number;
  title: string;
  content: string;
  category_id: number;
  category_title: string;
  start_date: string;
  due_date: string;
  status: string;
  creator: string | null;
  created_at: string;
  updated_at: string;
}

const TASK_SELECT = `
  SELECT t.id, t.title, t.content, t.category_id, tc.title AS category_title, t.start_date, t.due_date,
         t.status, a.full_name AS creator, t.created_at, t.updated_at
    FROM tasks t
    JOIN task_categories tc ON tc.id = t.category_id
    LEFT JOIN accounts a ON a.id = t.created_by`;

const taskRecord = (r: TaskRow) => ({
  id: r.id,
  title: r.title,
  content: r.content,
  id_category: r.category_id,
  category_title: r.category_title,
  start_date: r.start_date,
  due_date: r.due_date,
  status: r.status,
  tenNhanvien: r.creator ?? '',
  created_at: r.created_at,
  updated_at: r.updated_at,
});

function registerTasks(api: Api, db: DB): void {
  const fields = {
    title: requiredText(LIMIT.task.title),
    content: text(LIMIT.task.content),
    id_category: idRef,
    start_date: DATE,
    due_date: DATE,
    status: { type: 'string', enum: [...TASK_STATUSES] },
  };
  const load = async (id: number) =>
    (await db.get(`${TASK_SELECT} WHERE t.id = ?`, id)) as TaskRow | undefined;

  api.get('/admin/activities', { config: { role: 'admin' } }, async (req) => {
    const rows = (await db.all(`${TASK_SELECT} ORDER BY t.due_date, t.id`)) as TaskRow[];
    return { message: 'Thành công', data: rows.map(taskRecord) };
  });

  api.post(
    '/admin/activities',
    { config: { role: 'admin' }, schema: { body: body(fields, ['title', 'id_category']) } },
    async (req) => {
      const me = caller(req);
      const b = req.body;
      const category = toId(b.id_category);
      await ensureRef(db, 'task_categories', category, 'Danh mục công việc', 'id_category');
      const start = dateField(b.start_date, 'start_date') ?? formatDate();
      const due = dateField(b.due_date, 'due_date') ?? start;
      dateRange(start, due);
      const now = formatDateTime();
      const info = await db.get<{ id: number }>(
        `INSERT INTO tasks (title, content, category_id, start_date, due_date, status, created_by, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        String(b.title).trim(),
        b.content ?? '',
        category,
        start,
        due,
        b.status ?? TASK_STATUSES[0],
        me.id,
        now,
        now,
      );
      return {
        message: 'Thêm công việc thành công',
        data: taskRecord((await load(info!.id))!),
      };
    },
  );

  api.put(
    '/admin/activities/:id',
    { config: { role: 'admin' }, schema: { params: idParams, body: body(fields) } },
    async (req) => {
      const current = await load(pathId(req.params));
      if (!current) throw notFound('Không tìm thấy công việc');
      const b = req.body;
      const cols: Record<string, unknown> = {};
      if (b.title !== undefined) cols.title = String(b.title).trim();
      if (b.content !== undefined) cols.content = b.content;
      if (b.status !== undefined) cols.status = b.status;
      if (b.id_category !== undefined) {
        cols.category_id = toId(b.id_category);
        await ensureRef(
          db,
          'task_categories',
          cols.category_id as number,
          'Danh mục công việc',
          'id_category',
        );
      }
      await updateDated(db, 'tasks', current, cols, b);
      return {
        message: 'Cập nhật công việc thành công',
        data: taskRecord((await load(current.id))!),
      };
    },
  );

  api.delete(
    '/admin/activities/:id',
    { config: { role: 'admin' }, schema: { params: idParams } },
    async (req) => {
      const changes = await db.run('DELETE FROM tasks WHERE id = ?', pathId(req.params));
      if (changes === 0) throw notFound('Không tìm thấy công việc');
      return { message: 'Xóa công việc thành công' };
    },
  );
}

// --- Work log: entries about one customer or one partner, seen by that customer's current partner ---

interface LogRow {
  id: number;
  title: string;
  content: string;
  remedy: string;
  status: string;
  account_id: number | null;
  customer_id: number | null;
  partner_id: number | null;
  /** The partner whose users reach the entry: the customer's current one, or the entry's own. */
  owner: number;
  work_group_id: number;
  group_name: string;
  start_date: string;
  due_date: string;
  author: string | null;
  created_at: string;
  updated_at: string;
}

const LOG_SELECT = `
  SELECT w.*, g.name AS group_name, a.full_name AS author, COALESCE(c.partner_id, w.partner_id) AS owner
    FROM work_log w
    JOIN work_groups g ON g.id = w.work_group_id
    LEFT JOIN customers c ON c.id = w.customer_id
    LEFT JOIN accounts a ON a.id = w.account_id`;

const logRecord = (r: LogRow) => ({
  id: r.id,
  title: r.title,
  content: r.content,
  cachKhacphuc: r.remedy,
  status: r.status,
  id_account: r.account_id,
  id_customer: r.customer_id,
  id_partner: r.partner_id,
  workGroup: r.work_group_id,
  name_group: r.group_name,
  start_date: r.start_date,
  due_date: r.due_date,
  tenNhanvien: r.author ?? '',
  created_at: r.created_at,
  updated_at: r.updated_at,
});

function registerWorkLog(api: Api, db: DB): void {
  const fields = {
    title: requiredText(LIMIT.workLog.title),
    content: requiredText(LIMIT.workLog.content),
    cachKhacphuc: text(LIMIT.workLog.cachKhacphuc),
    workGroup: idRef,
    start_date: DATE,
    due_date: DATE,
    status: { type: 'string', enum: [...WORK_STATUSES] },
    id_account: {
      anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 20 }, { type: 'null' }],
    },
    id_customer: optionalIdRef,
    id_partner: optionalIdRef,
  };
  const load = async (id: number) =>
    (await db.get(`${LOG_SELECT} WHERE w.id = ?`, id)) as LogRow | undefined;
  const visible = async (me: Caller, id: number) => {
    const row = await load(id);
    if (!row || (!isAdmin(me) && row.owner !== me.partnerID))
      throw notFound('Không tìm thấy công việc');
    return row;
  };

  api.get('/admin/note_customer', async (req) => {
    const me = caller(req);
    const rows = isAdmin(me)
      ? ((await db.all(`${LOG_SELECT} ORDER BY w.id DESC`)) as LogRow[])
      : ((await db.all(
          `${LOG_SELECT} WHERE COALESCE(c.partner_id, w.partner_id) = ? ORDER BY w.id DESC`,
          me.partnerID,
        )) as LogRow[]);
    return { message: 'Thành công', data: rows.map(logRecord) };
  });

  api.post(
    '/admin/note_customer',
    { schema: { body: body(fields, ['title', 'content', 'workGroup']) } },
    async (req) => {
      const me = caller(req);
      const b = req.body;
      const customerId = toId(b.id_customer);
      const partnerId = toId(b.id_partner);
      if ((customerId === null) === (partnerId === null)) {
        throw invalid('Công việc phải thuộc đúng một khách hàng hoặc một đại lý');
      }
      if (customerId !== null) {
        await visibleCustomer(db, me, customerId);
      } else {
        if (!isAdmin(me) && partnerId !== me.partnerID) throw notFound('Không tìm thấy đại lý');
        await ensureRef(db, 'partners', partnerId, 'Đại lý', 'id_partner');
      }
      const group = toId(b.workGroup);
      await ensureRef(db, 'work_groups', group, 'Nhóm công việc', 'workGroup');
      const start = dateField(b.start_date, 'start_date') ?? formatDate();
      const due = dateField(b.due_date, 'due_date') ?? start;
      dateRange(start, due);
      const now = formatDateTime();
      let id = 0;
      try {
        // Every entry starts undone and is written under the caller's own name.
        id = Number(
          (await db.get<{ id: number }>(
            `INSERT INTO work_log (title, content, remedy, status, account_id, customer_id, partner_id,
               work_group_id, start_date, due_date, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
            String(b.title).trim(),
            String(b.content).trim(),
            b.cachKhacphuc ?? '',
            WORK_STATUSES[0],
            me.id,
            customerId,
            partnerId,
            group,
            start,
            due,
            now,
            now,
          ))!.id,
        );
      } catch (e) {
        fromDb(e);
      }
      return { message: 'Thêm công việc thành công', data: logRecord((await load(id))!) };
    },
  );

  api.put(
    '/admin/note_customer/:id',
    { schema: { params: idParams, body: body(fields) } },
    async (req) => {
      const current = await visible(caller(req), pathId(req.params));
      const b = req.body;
      const cols: Record<string, unknown> = {};
      if (b.title !== undefined) cols.title = String(b.title).trim();
      if (b.content !== undefined) cols.content = String(b.content).trim();
      if (b.cachKhacphuc !== undefined) cols.remedy = b.cachKhacphuc;
      if (b.status !== undefined) cols.status = b.status;
      if (b.workGroup !== undefined) {
        cols.work_group_id = toId(b.workGroup);
        await ensureRef(
          db,
          'work_groups',
          cols.work_group_id as number,
          'Nhóm công việc',
          'workGroup',
        );
      }
      await updateDated(db, 'work_log', current, cols, b);
      return {
        message: 'Cập nhật công việc thành công',
        data: logRecord((await load(current.id))!),
      };
    },
  );

  api.delete('/admin/note_customer/:id', { schema: { params: idParams } }, async (req) => {
    const current = await visible(caller(req), pathId(req.params));
    await db.run('DELETE FROM work_log WHERE id = ?', current.id);
    return { message: 'Xóa công việc thành công' };
  });
}
