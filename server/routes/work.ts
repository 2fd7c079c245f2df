/*
 * Runs two related lists: tasks, whose routes are set to the admin role, and work-log entries,
 * which a partner's people also use for their own partner. Both hold a start and a due date and
 * share the date helpers, so the rule that due is not before start applies to new and changed rows
 * alike. Tasks are loaded directly, while log entries go through a visibility check on their
 * owner. Writes check references first, then dates, and then answer with the row read back.
 */
import type { DB } from '../db/database';
import { bodyOf } from '../db/fields';
import {
  allTasks,
  deleteLogEntry,
  deleteTask,
  insertLogEntry,
  insertTask,
  loadLogEntry,
  loadTask,
  LOG_FIELDS,
  logColumns,
  logEntries,
  TASK_FIELDS,
  TASK_STATUSES,
  taskColumns,
  updateLogEntry,
  updateTask,
  WORK_STATUSES,
} from '../db/work';
import { caller, isAdmin, type Caller, type Ctx } from '../lib/context';
import { fromDb, invalid, notFound } from '../lib/errors';
import { fieldLabel } from '../../contract/labels';
import { idParams, pathId, toId, type Api } from '../lib/schema';
import { formatDate, formatDateTime, parseDate } from '../lib/time';
import { ensureRef, ensureRefs, listPartner, visibleCustomer } from '../lib/visibility';
import { settle } from '../db/versions';

/**
 * Only undefined counts as not sent, which lets callers supply a default with ??. A null is turned
 * into text and goes to parseDate like any other value.
 */
function dateField(value: unknown, field: string): string | undefined {
  if (value === undefined) return undefined;
  const d = parseDate(String(value));
  if (!d) throw invalid(`${fieldLabel(field)} phải là ngày dạng YYYY-MM-DD`, field);
  return d;
}

function dateRange(start: string, due: string): void {
  // Plain text comparison is enough because the YYYY-MM-DD form is zero-padded and runs from year
  // to day, so text order equals date order. Equal dates pass: a job may start and end on one day.
  if (due < start) throw invalid('Ngày hoàn thành không được trước ngày bắt đầu', 'due_date');
}

/** A new row's dates: today unless sent, due no earlier than the start. */
function newDates(b: { start_date?: string; due_date?: string }) {
  // Today also serves as the start when only a due date is sent, so a due date already past is
  // then refused.
  const start = dateField(b.start_date, 'start_date') ?? formatDate();
  // Falls back to the start and not to today, so a future start sent alone gives a valid one-day
  // range.
  const due = dateField(b.due_date, 'due_date') ?? start;
  dateRange(start, due);
  return { start_date: start, due_date: due };
}

/**
 * Writes the changed columns of a dated row (a task or a work-log entry): dates not sent keep
 * their stored value, and the resulting range is checked before anything is written.
 */
async function updateDated(
  current: { start_date: string; due_date: string },
  cols: Record<string, unknown>,
  b: { start_date?: string; due_date?: string },
  write: (cols: Record<string, unknown>) => Promise<void>,
): Promise<void> {
  // Both dates are settled before the check, because moving one can break the range with the
  // other. With the 5th to the 10th stored, a body that only moves the start to the 12th is
  // refused, as the stored due date now lies before it.
  const start = dateField(b.start_date, 'start_date') ?? current.start_date;
  const due = dateField(b.due_date, 'due_date') ?? current.due_date;
  dateRange(start, due);
  // The dates come after the spread, so the checked values replace any in cols. They are written
  // on each save along with updated_at, so even a body without changes leads to a write.
  await write({ ...cols, start_date: start, due_date: due, updated_at: formatDateTime() });
}

export function registerWorkRoutes(api: Api, ctx: Ctx): void {
  registerTasks(api, ctx.db);
  registerWorkLog(api, ctx.db);
}

// --- Tasks: the maker's own planning, role 1 only ---

function registerTasks(api: Api, db: DB): void {
  const reloaded = async (id: number) => (await loadTask(db, id))!;

  api.get('/admin/activities', { config: { role: 'admin' } }, async () => ({
    message: 'Thành công',
    data: await allTasks(db),
  }));

  api.post(
    '/admin/activities',
    {
      config: { role: 'admin' },
      schema: { body: bodyOf(TASK_FIELDS, ['title', 'id_category']) },
    },
    async (req) => {
      const me = caller(req);
      const b = req.body;
      const cols = taskColumns(b);
      await ensureRefs(db, TASK_FIELDS, cols);
      const dates = newDates(b);
      const now = formatDateTime();
      // The dates follow the spread of cols and override it. Missing content is stored as empty
      // text, and a missing status becomes the first of TASK_STATUSES.
      const id = await insertTask(db, {
        ...cols,
        ...dates,
        content: b.content ?? '',
        status: b.status ?? TASK_STATUSES[0],
        created_by: me.id,
        created_at: now,
        updated_at: now,
      });
      return { message: 'Thêm công việc thành công', data: await reloaded(id) };
    },
  );

  api.put(
    '/admin/activities/:id',
    { config: { role: 'admin' }, schema: { params: idParams, body: bodyOf(TASK_FIELDS) } },
    async (req) => {
      // The task is loaded first for its stored dates, which updateDated needs when the body
      // leaves one out.
      const current = await loadTask(db, pathId(req.params));
      if (!current) throw notFound('Không tìm thấy công việc');
      const cols = taskColumns(req.body);
      await ensureRefs(db, TASK_FIELDS, cols);
      // No version is passed on here, unlike the update of a log entry.
      await updateDated(current, cols, req.body, (c) => updateTask(db, current.id, c));
      return { message: 'Cập nhật công việc thành công', data: await reloaded(current.id) };
    },
  );

  api.delete(
    '/admin/activities/:id',
    { config: { role: 'admin' }, schema: { params: idParams } },
    async (req) => {
      const changes = await deleteTask(db, pathId(req.params));
      if (changes === 0) throw notFound('Không tìm thấy công việc');
      return { message: 'Xóa công việc thành công' };
    },
  );
}

// --- Work log: entries about one customer or one partner, seen by that customer's current partner ---

function registerWorkLog(api: Api, db: DB): void {
  // An entry is visible to an admin, or when its owner equals the caller's partnerID. An entry of
  // another partner gives the same 404 as one that does not exist. Changing and deleting both go
  // through here before they write.
  const visible = async (me: Caller, id: number) => {
    const found = await loadLogEntry(db, id);
    if (!found || (!isAdmin(me) && found.owner !== me.partnerID))
      throw notFound('Không tìm thấy công việc');
    return found.entry;
  };
  const reloaded = async (id: number) => (await loadLogEntry(db, id))!.entry;

  api.get('/admin/note_customer', async (req) => {
    const me = caller(req);
    return {
      message: 'Thành công',
      data: await logEntries(db, listPartner(me)),
    };
  });

  api.post(
    '/admin/note_customer',
    { schema: { body: bodyOf(LOG_FIELDS, ['title', 'content', 'workGroup']) } },
    async (req) => {
      const me = caller(req);
      const b = req.body;
      const customerId = toId(b.id_customer);
      const partnerId = toId(b.id_partner);
      // Exactly one of the two ids must be given. With neither, true equals true and the entry is
      // refused; with both, false equals false and it is refused too; with customer 7 alone, false
      // differs from true and it goes on.
      if ((customerId === null) === (partnerId === null)) {
        throw invalid('Công việc phải thuộc đúng một khách hàng hoặc một đại lý');
      }
      if (customerId !== null) {
        await visibleCustomer(db, me, customerId);
      } else {
        // The caller's right is tested before the partner is looked up, so a foreign partner id
        // gets this 404 whether or not such a partner exists.
        if (!isAdmin(me) && partnerId !== me.partnerID) throw notFound('Không tìm thấy đại lý');
        await ensureRef(db, 'partners', partnerId, 'Đại lý', 'id_partner');
      }
      const cols = logColumns(b);
      await ensureRefs(db, LOG_FIELDS, cols);
      const dates = newDates(b);
      const now = formatDateTime();
      let id = 0;
      try {
        // Every entry starts undone and is written under the caller's own name.
        id = await insertLogEntry(db, {
          ...cols,
          ...dates,
          remedy: b.cachKhacphuc ?? '',
          status: WORK_STATUSES[0],
          account_id: me.id,
          customer_id: customerId,
          partner_id: partnerId,
          created_at: now,
          updated_at: now,
        });
      } catch (e) {
        fromDb(e);
      }
      return { message: 'Thêm công việc thành công', data: await reloaded(id) };
    },
  );

  api.put(
    '/admin/note_customer/:id',
    { schema: { params: idParams, body: bodyOf(LOG_FIELDS) } },
    async (req) => {
      const current = await visible(caller(req), pathId(req.params));
      const cols = logColumns(req.body);
      await ensureRefs(db, LOG_FIELDS, cols);
      // The version goes to the write callback, so a bad date range is refused before the version
      // is looked at. Calling settle inside the callback makes its refusal reject updateDated, and
      // the success answer is not reached.
      await updateDated(current, cols, req.body, async (c) =>
        settle(
          await updateLogEntry(db, current.id, c, req.body.version),
          'Không tìm thấy công việc',
        ),
      );
      return { message: 'Cập nhật công việc thành công', data: await reloaded(current.id) };
    },
  );

  api.delete('/admin/note_customer/:id', { schema: { params: idParams } }, async (req) => {
    // Throws when the entry is gone or hidden, so the delete below runs only for an entry the
    // caller may see.
    const current = await visible(caller(req), pathId(req.params));
    await deleteLogEntry(db, current.id);
    return { message: 'Xóa công việc thành công' };
  });
}
