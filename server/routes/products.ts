import { caller, originOf, type Ctx } from '../lib/context';
import { fromDb, notFound } from '../lib/errors';
import { imageUrl } from '../lib/images';
import { body, idParams, pathId, requiredText, text, toWhole, type Api } from '../lib/schema';
import { FIELD_LIMITS as LIMIT } from '../../contract/fieldLimits';
import { formatDateTime } from '../lib/time';

export const MAX_PRICE = 999_999_999_999;

export const PRICE = {
  anyOf: [
    { type: 'integer', minimum: 0, maximum: MAX_PRICE },
    { type: 'string', pattern: '^\\s*[0-9]{1,12}\\s*$' },
  ],
} as const;

interface ProductRow {
  id: number;
  code: string;
  name: string;
  price: number;
  unit: string;
  image: string | null;
  created_at: string;
  updated_at: string;
}

export const productRecord = (r: ProductRow, origin: string) => ({
  id: r.id,
  maSanpham: r.code,
  tenSanpham: r.name,
  gia: r.price,
  donVitinh: r.unit,
  hinhAnh: imageUrl(origin, r.image),
  created_at: r.created_at,
  updated_at: r.updated_at,
});

const productFields = {
  id: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 20 }] },
  maSanpham: requiredText(LIMIT.product.maSanpham),
  tenSanpham: requiredText(LIMIT.product.tenSanpham),
  gia: PRICE,
  donVitinh: text(LIMIT.product.donVitinh),
  hinhAnh: { type: ['string', 'null'], maxLength: 3_000_000 },
};

export function registerProductRoutes(api: Api, ctx: Ctx): void {
  const { db, images } = ctx;
  const load = async (id: number) =>
    (await db.get('SELECT * FROM products WHERE id = ?', id)) as ProductRow | undefined;
  const duplicate = 'Mã sản phẩm đã tồn tại';

  const columns = (b: Record<string, unknown>) => {
    const cols: Record<string, unknown> = {};
    if (b.maSanpham !== undefined) cols.code = String(b.maSanpham).trim();
    if (b.tenSanpham !== undefined) cols.name = String(b.tenSanpham).trim();
    if (b.donVitinh !== undefined) cols.unit = String(b.donVitinh).trim();
    if (b.gia !== undefined) cols.price = toWhole(b.gia, 'gia', 0, MAX_PRICE);
    const picture = images.accept(b.hinhAnh);
    if (picture !== undefined) cols.image = picture;
    return cols;
  };

  api.get('/admin/product', async (req) => {
    caller(req);
    const rows = (await db.all('SELECT * FROM products ORDER BY id')) as ProductRow[];
    const origin = originOf(req);
    return { message: 'Thành công', data: rows.map((r) => productRecord(r, origin)) };
  });

  api.post(
    '/admin/product',
    {
      config: { role: 'admin' },
      schema: { body: body(productFields, ['maSanpham', 'tenSanpham']) },
    },
    async (req) => {
      const cols = await columns(req.body);
      const names = Object.keys(cols);
      const now = formatDateTime();
      let id = 0;
      try {
        id = Number(
          (await db.get<{ id: number }>(
            `INSERT INTO products (${[...names, 'created_at', 'updated_at'].join(', ')})
           VALUES (${[...names, 'c', 'u'].map(() => '?').join(', ')}) RETURNING id`,
            ...names.map((n) => cols[n]),
            now,
            now,
          ))!.id,
        );
      } catch (e) {
        fromDb(e, duplicate);
      }
      return {
        message: 'Thêm sản phẩm thành công',
        data: productRecord((await load(id))!, originOf(req)),
      };
    },
  );

  api.put(
    '/admin/product/:id',
    { config: { role: 'admin' }, schema: { params: idParams, body: body(productFields) } },
    async (req) => {
      const current = await load(pathId(req.params));
      if (!current) throw notFound('Không tìm thấy sản phẩm');
      const cols = await columns(req.body);
      const names = Object.keys(cols);
      if (names.length > 0) {
        try {
          await db.run(
            `UPDATE products SET ${names.map((n) => `${n} = ?`).join(', ')}, updated_at = ? WHERE id = ?`,
            ...names.map((n) => cols[n]),
            formatDateTime(),
            current.id,
          );
        } catch (e) {
          fromDb(e, duplicate);
        }
      }
      return {
        message: 'Cập nhật sản phẩm thành công',
        data: productRecord((await load(current.id))!, originOf(req)),
      };
    },
  );

  // Order lines keep their own copy of the product, so a product can go at any time.
  api.delete(
    '/admin/product/:id',
    { config: { role: 'admin' }, schema: { params: idParams } },
    async (req) => {
      const changes = await db.run('DELETE FROM products WHERE id = ?', pathId(req.params));
      if (changes === 0) throw notFound('Không tìm thấy sản phẩm');
      return { message: 'Xóa sản phẩm thành công' };
    },
  );
}
