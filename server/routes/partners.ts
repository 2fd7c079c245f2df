import { caller, isAdmin, MAKER_PARTNER, type Ctx } from '../lib/context';
import { conflict, fromDb, invalid, MSG, notFound } from '../lib/errors';
import { PARTNER_SELECT, partnerRecord, type PartnerRow } from '../lib/records';
import {
  body,
  emailText,
  idParams,
  optionalIdRef,
  pathId,
  requiredText,
  text,
  toId,
  type Api,
} from '../lib/schema';
import { FIELD_LIMITS as LIMIT } from '../../contract/fieldLimits';
import { formatDateTime } from '../lib/time';
import { ensureRef } from '../lib/visibility';

const partnerFields = {
  maCongty: {
    type: 'string',
    minLength: 1,
    maxLength: LIMIT.partner.maCongty,
    pattern: '^[A-Za-z0-9_.-]+$',
  },
  tenCongty: requiredText(LIMIT.partner.tenCongty),
  email: emailText,
  soDienthoai: {
    anyOf: [
      text(LIMIT.partner.soDienthoai),
      { type: 'integer', minimum: 0, maximum: 999999999999999 },
    ],
  },
  diaChi: text(LIMIT.partner.diaChi),
  khuVuc: text(LIMIT.partner.khuVuc),
  tinhTrang: text(LIMIT.partner.tinhTrang),
  nationID: optionalIdRef,
  cityID: optionalIdRef,
  level: optionalIdRef,
};

type PartnerBody = Partial<Record<keyof typeof partnerFields, unknown>>;

export function registerPartnerRoutes(api: Api, ctx: Ctx): void {
  const { db } = ctx;
  const load = async (id: number) =>
    (await db.get(`${PARTNER_SELECT} WHERE p.id = ?`, id)) as PartnerRow | undefined;

  const columns = async (
    b: PartnerBody,
    current?: PartnerRow,
  ): Promise<Record<string, unknown>> => {
    const cols: Record<string, unknown> = {};
    const plain: [keyof PartnerBody, string][] = [
      ['maCongty', 'code'],
      ['tenCongty', 'name'],
      ['email', 'email'],
      ['soDienthoai', 'phone'],
      ['diaChi', 'address'],
      ['khuVuc', 'region'],
      ['tinhTrang', 'condition'],
    ];
    for (const [field, column] of plain)
      if (b[field] !== undefined) cols[column] = String(b[field]).trim();
    const refs: [keyof PartnerBody, string, string, string][] = [
      ['nationID', 'nation_id', 'nations', 'Quốc gia'],
      ['cityID', 'city_id', 'cities', 'Tỉnh (thành phố)'],
      ['level', 'level_id', 'partner_levels', 'Cấp bậc đại lý'],
    ];
    for (const [field, column, table, label] of refs) {
      if (b[field] === undefined) continue;
      const id = toId(b[field]);
      await ensureRef(db, table, id, label, field);
      cols[column] = id;
    }
    if (cols.city_id !== undefined && cols.city_id !== null) {
      const city = (await db.get('SELECT nation_id FROM cities WHERE id = ?', cols.city_id)) as {
        nation_id: number;
      };
      const nation = cols.nation_id !== undefined ? cols.nation_id : (current?.nation_id ?? null);
      if (nation !== null && nation !== city.nation_id)
        throw invalid('Tỉnh (thành phố) không thuộc quốc gia đã chọn', 'cityID');
      cols.nation_id = city.nation_id;
    }
    return cols;
  };

  // Partner admins and staff see only their own company (the profile shows its name).
  api.get('/admin/partner', async (req) => {
    const me = caller(req);
    const rows = isAdmin(me)
      ? ((await db.all(`${PARTNER_SELECT} ORDER BY p.id`)) as PartnerRow[])
      : ((await db.all(`${PARTNER_SELECT} WHERE p.id = ?`, me.partnerID)) as PartnerRow[]);
    return { message: 'Thành công', data: rows.map(partnerRecord) };
  });

  api.post(
    '/admin/partner',
    { config: { role: 'admin' }, schema: { body: body(partnerFields, ['maCongty', 'tenCongty']) } },
    async (req) => {
      const me = caller(req);
      const cols = await columns(req.body);
      const now = formatDateTime();
      const names = Object.keys(cols);
      let id = 0;
      try {
        id = Number(
          (await db.get<{ id: number }>(
            `INSERT INTO partners (${[...names, 'created_by', 'created_at', 'updated_at'].join(', ')})
             VALUES (${[...names, 'b', 'c', 'u'].map(() => '?').join(', ')}) RETURNING id`,
            ...names.map((n) => cols[n]),
            me.id,
            now,
            now,
          ))!.id,
        );
      } catch (e) {
        fromDb(e, 'Mã công ty đã được sử dụng');
      }
      return { message: 'Thêm đại lý thành công', data: partnerRecord((await load(id))!) };
    },
  );

  api.put(
    '/admin/partner/:id',
    { config: { role: 'admin' }, schema: { params: idParams, body: body(partnerFields) } },
    async (req) => {
      const current = await load(pathId(req.params));
      if (!current) throw notFound('Không tìm thấy đại lý');
      const cols = await columns(req.body, current);
      const names = Object.keys(cols);
      if (names.length > 0) {
        try {
          await db.run(
            `UPDATE partners SET ${names.map((n) => `${n} = ?`).join(', ')}, updated_at = ? WHERE id = ?`,
            ...names.map((n) => cols[n]),
            formatDateTime(),
            current.id,
          );
        } catch (e) {
          fromDb(e, 'Mã công ty đã được sử dụng');
        }
      }
      return {
        message: 'Cập nhật đại lý thành công',
        data: partnerRecord((await load(current.id))!),
      };
    },
  );

  api.delete(
    '/admin/partner/:id',
    { config: { role: 'admin' }, schema: { params: idParams } },
    async (req) => {
      const id = pathId(req.params);
      if (id === MAKER_PARTNER) throw conflict(MSG.reserved);
      if (!(await load(id))) throw notFound('Không tìm thấy đại lý');
      try {
        await db.run('DELETE FROM partners WHERE id = ?', id);
      } catch (e) {
        fromDb(e);
      }
      return { message: 'Xóa đại lý thành công' };
    },
  );
}
