/*
 * Manages partner companies: an admin lists, adds, changes and deletes them, while other callers
 * can only read their own. Bodies go through the columns helper, which maps fields to database
 * columns and checks references before a write. Database errors from the writes are passed to
 * fromDb, and the outcome of an update to settle, which take care of refusals. Adding and changing
 * end by loading the row again for the answer.
 */
import {
  allPartners,
  deletePartner,
  insertPartner,
  loadPartner,
  PARTNER_FIELDS,
  partnerColumns,
  updatePartner,
  type PartnerRecord,
} from '../db/partners';
import { bodyOf } from '../db/fields';
import { caller, isAdmin, MAKER_PARTNER, type Ctx } from '../lib/context';
import { conflict, fromDb, MSG, notFound } from '../lib/errors';
import { placeByCity } from '../lib/places';
import { ensureRefs } from '../lib/visibility';
import { idParams, pathId, type Api } from '../lib/schema';
import { formatDateTime } from '../lib/time';
import { settle } from '../db/versions';

const DUPLICATE = 'Mã công ty đã được sử dụng';

export function registerPartnerRoutes(api: Api, ctx: Ctx): void {
  const { db } = ctx;

  /** Column values for the fields of a body, checked against the reference tables. */
  const columns = async (
    values: Record<string, unknown>,
    current?: PartnerRecord,
  ): Promise<Record<string, unknown>> => {
    const cols = partnerColumns(values);
    await ensureRefs(db, PARTNER_FIELDS, cols);
    // A partial update may leave out the nation, so the stored nationID is passed along; a new
    // partner has none and passes null.
    await placeByCity(db, cols, current?.nationID ?? null, false);
    return cols;
  };

  // Partner admins and staff see only their own company (the profile shows its name).
  api.get('/admin/partner', async (req) => {
    const me = caller(req);
    // If the caller's own partner cannot be loaded, the filter turns the undefined into an empty
    // list.
    const rows = isAdmin(me)
      ? await allPartners(db)
      : [await loadPartner(db, me.partnerID)].filter((p) => p !== undefined);
    return { message: 'Thành công', data: rows };
  });

  api.post(
    '/admin/partner',
    {
      config: { role: 'admin' },
      schema: { body: bodyOf(PARTNER_FIELDS, ['maCongty', 'tenCongty']) },
    },
    async (req) => {
      const me = caller(req);
      // Runs outside the try, so a refusal from the reference checks goes out as it is and not
      // through fromDb.
      const cols = await columns(req.body);
      const now = formatDateTime();
      let id = 0;
      try {
        id = await insertPartner(db, {
          ...cols,
          created_by: me.id,
          created_at: now,
          updated_at: now,
        });
      } catch (e) {
        fromDb(e, DUPLICATE);
      }
      return { message: 'Thêm đại lý thành công', data: await loadPartner(db, id) };
    },
  );

  api.put(
    '/admin/partner/:id',
    { config: { role: 'admin' }, schema: { params: idParams, body: bodyOf(PARTNER_FIELDS) } },
    async (req) => {
      const current = await loadPartner(db, pathId(req.params));
      if (!current) throw notFound('Không tìm thấy đại lý');
      const { version } = req.body;
      const cols = await columns(req.body, current);
      // A save naming a version is checked even when it changes nothing.
      if (Object.keys(cols).length > 0 || version !== undefined) {
        let outcome;
        try {
          // updated_at is added only here, after the test for changed columns. Added earlier, it
          // would make cols non-empty on every save and the update could never be skipped.
          outcome = await updatePartner(
            db,
            current.id,
            { ...cols, updated_at: formatDateTime() },
            version,
          );
        } catch (e) {
          fromDb(e, DUPLICATE);
        }
        // Stays outside the try so that a refusal thrown by settle does not pass through fromDb.
        settle(outcome, 'Không tìm thấy đại lý');
      }
      return { message: 'Cập nhật đại lý thành công', data: await loadPartner(db, current.id) };
    },
  );

  api.delete(
    '/admin/partner/:id',
    { config: { role: 'admin' }, schema: { params: idParams } },
    async (req) => {
      const id = pathId(req.params);
      // Checked before the lookup, so this id is refused whether or not its row exists.
      if (id === MAKER_PARTNER) throw conflict(MSG.reserved);
      if (!(await loadPartner(db, id))) throw notFound('Không tìm thấy đại lý');
      try {
        await deletePartner(db, id);
      } catch (e) {
        fromDb(e);
      }
      return { message: 'Xóa đại lý thành công' };
    },
  );
}
