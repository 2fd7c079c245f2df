/*
 * Serves the small reference lists of the admin app and their upkeep. One loop turns each entry of
 * NAMED_LISTS into routes over a table of names, so those lists share the same reading, duplicate
 * check and error handling. Areas carry a code as well as a name and have routes of their own,
 * while countries and provinces can only be read. Every write is declared for the admin role. A
 * change that touches no row is answered as not found.
 */
import {
  allAreas,
  allCities,
  allNations,
  AREA_FIELDS,
  areaColumns,
  deleteArea,
  insertArea,
  namedList,
  updateArea,
} from '../db/catalog';
import { bodyOf } from '../db/fields';
import { caller, type Ctx } from '../lib/context';
import { conflict, fromDb, notFound } from '../lib/errors';
import { body, idParams, pathId, requiredText, type Api } from '../lib/schema';
import { FIELD_LIMITS as LIMIT } from '../../contract/fieldLimits';

interface NamedList {
  path: string;
  table: string;
  column: string;
  /** The record field the app reads and sends for the name. */
  field: string;
  what: string;
  /** Reading needs role 1 too (the task categories). */
  adminRead?: boolean;
  /**
   * When left out, the loop registers the GET route alone, as for category_activities.
   */
  writable?: boolean;
}

/**
 * Each entry ties a URL to a table and to the field name the app knows: leads_sources reads
 * lead_sources.name and sends it as { id, leadSource }.
 */
const NAMED_LISTS: NamedList[] = [
  {
    path: 'leads_sources',
    table: 'lead_sources',
    column: 'name',
    field: 'leadSource',
    what: 'nguồn khách hàng',
    writable: true,
  },
  {
    path: 'loaihinhcongty',
    table: 'company_kinds',
    column: 'name',
    field: 'ten_loaihinh',
    what: 'loại hình công ty',
    writable: true,
  },
  {
    path: 'capbacdaily',
    table: 'partner_levels',
    column: 'name',
    field: 'ten_capbac',
    what: 'cấp bậc đại lý',
    writable: true,
  },
  {
    path: 'work_group',
    table: 'work_groups',
    column: 'name',
    field: 'name_group',
    what: 'nhóm công việc',
    writable: true,
  },
  {
    path: 'category_activities',
    table: 'task_categories',
    column: 'title',
    field: 'title',
    what: 'danh mục công việc',
    adminRead: true,
  },
];

/**
 * Only the first letter changes, so "nguồn khách hàng" starts the duplicate message as "Nguồn
 * khách hàng". An empty string stays empty.
 */
const capital = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/** Names compare regardless of case in Vietnamese too (SQLite's NOCASE folds ASCII only). */
const fold = (s: string) => s.normalize('NFC').toLocaleLowerCase('vi').replace(/\s+/g, ' ').trim();

export function registerCatalogRoutes(api: Api, ctx: Ctx): void {
  const { db } = ctx;

  // Each pass has its own list, rows and duplicate, and the handlers close over them, so a request
  // works on the table its path was registered for.
  for (const list of NAMED_LISTS) {
    // The computed key renames the column for the app: { id: 3, name: "Web" } becomes { id: 3,
    // leadSource: "Web" }.
    const record = (r: { id: number; name: string }) => ({ id: r.id, [list.field]: r.name });
    const rows = namedList(list.table, list.column);
    const duplicate = `${capital(list.what)} này đã tồn tại`;
    const schema = {
      body: body({ [list.field]: requiredText(LIMIT.catalogue.name) }, [list.field]),
    };

    api.get(
      `/admin/${list.path}`,
      { config: { role: list.adminRead ? 'admin' : undefined } },
      async (req) => {
        // The result is not used, so the list does not vary with who asks.
        caller(req);
        return { message: 'Thành công', data: (await rows.all(db)).map(record) };
      },
    );
    if (!list.writable) continue;

    // Both sides are folded in memory, so "Đại  Lý" matches a stored "đại lý". Every call reads
    // the names from the database again.
    const taken = async (name: string, exceptId = 0) =>
      (await rows.namesBut(db, exceptId)).some((n) => fold(n) === fold(name));

    api.post(`/admin/${list.path}`, { config: { role: 'admin' }, schema }, async (req) => {
      // Trimmed before the check and the insert, so the stored name and the answer carry no outer
      // spaces.
      const name = req.body[list.field].trim();
      try {
        // The check and the insert are one transaction, so two requests cannot both pass it.
        const id = await db.transaction(async () => {
          if (await taken(name)) throw conflict(duplicate);
          return rows.insert(db, name);
        });
        return { message: `Thêm ${list.what} thành công`, data: { id, [list.field]: name } };
      } catch (e) {
        // The conflict thrown by the check above arrives here too, not just errors from the
        // database.
        fromDb(e, duplicate);
      }
    });

    api.put(
      `/admin/${list.path}/:id`,
      { config: { role: 'admin' }, schema: { params: idParams, body: schema.body } },
      async (req) => {
        const id = pathId(req.params);
        const name = req.body[list.field].trim();
        let changes = 0;
        try {
          changes = await rows.rename(db, id, name);
        } catch (e) {
          fromDb(e, duplicate);
        }
        // There is no read beforehand: zero changed rows is how an unknown id is noticed.
        if (changes === 0) throw notFound(`Không tìm thấy ${list.what}`);
        return { message: `Cập nhật ${list.what} thành công`, data: { id, [list.field]: name } };
      },
    );

    api.delete(
      `/admin/${list.path}/:id`,
      { config: { role: 'admin' }, schema: { params: idParams } },
      async (req) => {
        let changes = 0;
        try {
          changes = await rows.remove(db, pathId(req.params));
        } catch (e) {
          // No duplicate message is passed, since removing a row cannot make a name occur twice.
          fromDb(e);
        }
        if (changes === 0) throw notFound(`Không tìm thấy ${list.what}`);
        return { message: `Xóa ${list.what} thành công` };
      },
    );
  }

  // --- Areas: a code and a name ---
  const areaBody = bodyOf(AREA_FIELDS, ['areaCode', 'areaName']);
  const areaDuplicate = 'Mã khu vực này đã tồn tại';

  api.get('/admin/area', async (req) => {
    caller(req);
    return { message: 'Thành công', data: await allAreas(db) };
  });

  api.post(
    '/admin/area',
    { config: { role: 'admin' }, schema: { body: areaBody } },
    async (req) => {
      const cols = areaColumns(req.body);
      try {
        const id = await insertArea(db, cols);
        // The answer is built from cols, not from the request, so it shows the values that were
        // handed to the insert.
        return {
          message: 'Thêm khu vực thành công',
          data: { id, areaCode: cols.area_code, areaName: cols.area_name },
        };
      } catch (e) {
        fromDb(e, areaDuplicate);
      }
    },
  );

  api.put(
    '/admin/area/:id',
    { config: { role: 'admin' }, schema: { params: idParams, body: areaBody } },
    async (req) => {
      const id = pathId(req.params);
      const cols = areaColumns(req.body);
      let changes = 0;
      try {
        changes = await updateArea(db, id, cols);
      } catch (e) {
        fromDb(e, areaDuplicate);
      }
      // Must come after the update, as its row count is the only sign that the id exists.
      if (changes === 0) throw notFound('Không tìm thấy khu vực');
      return {
        message: 'Cập nhật khu vực thành công',
        data: { id, areaCode: cols.area_code, areaName: cols.area_name },
      };
    },
  );

  api.delete(
    '/admin/area/:id',
    { config: { role: 'admin' }, schema: { params: idParams } },
    async (req) => {
      const changes = await deleteArea(db, pathId(req.params));
      if (changes === 0) throw notFound('Không tìm thấy khu vực');
      return { message: 'Xóa khu vực thành công' };
    },
  );

  // --- Countries and their provinces: fixed reference data ---
  api.get('/admin/nation', async (req) => {
    caller(req);
    return { message: 'Thành công', data: await allNations(db) };
  });
  api.get('/admin/city', async (req) => {
    caller(req);
    return { message: 'Thành công', data: await allCities(db) };
  });
}
