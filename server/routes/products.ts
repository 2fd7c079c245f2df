/*
 * Keeps the product catalogue: a signed-in caller reads the list, and the routes that add, change
 * or delete are set to the admin role. The columns helper turns a body into database columns and
 * hands the picture to the image store, whose result goes into the image column. Answers pass
 * through productRecord, which replaces the stored picture value with an address built from the
 * request's origin.
 */
import {
  allProducts,
  deleteProduct,
  insertProduct,
  loadProduct,
  PRODUCT_FIELDS,
  productColumns,
  updateProduct,
  type ProductRecord,
} from '../db/products';
import { bodyOf } from '../db/fields';
import { caller, originOf, type Ctx } from '../lib/context';
import { fromDb, notFound } from '../lib/errors';
import { imageUrl } from '../lib/images';
import { idParams, pathId, type Api } from '../lib/schema';
import { settle } from '../db/versions';
import { formatDateTime } from '../lib/time';

/** A product as answered: its picture's address. */
const productRecord = (r: ProductRecord, origin: string) => ({
  ...r,
  hinhAnh: imageUrl(origin, r.hinhAnh),
});

export function registerProductRoutes(api: Api, ctx: Ctx): void {
  const { db, images } = ctx;
  const duplicate = 'Mã sản phẩm đã tồn tại';

  // The picture is handled apart from the other fields. An undefined result from images.accept
  // leaves the image column out, so an update keeps the stored picture; any other result, null
  // included, is written.
  const columns = async (b: { hinhAnh?: string | null } & Record<string, unknown>) => {
    const cols = productColumns(b);
    const picture = await images.accept(b.hinhAnh);
    if (picture !== undefined) cols.image = picture;
    return cols;
  };

  // Everyone gets the same full list: the caller is not used to filter it.
  api.get('/admin/product', async (req) => {
    caller(req);
    const origin = originOf(req);
    return {
      message: 'Thành công',
      data: (await allProducts(db)).map((r) => productRecord(r, origin)),
    };
  });

  api.post(
    '/admin/product',
    {
      config: { role: 'admin', upload: true },
      schema: { body: bodyOf(PRODUCT_FIELDS, ['maSanpham', 'tenSanpham']) },
    },
    async (req) => {
      const now = formatDateTime();
      let id = 0;
      try {
        // The columns are worked out inside the try, so an error raised while taking in the
        // picture reaches fromDb just as one from the insert does.
        id = await insertProduct(db, {
          ...(await columns(req.body)),
          created_at: now,
          updated_at: now,
        });
      } catch (e) {
        fromDb(e, duplicate);
      }
      return {
        message: 'Thêm sản phẩm thành công',
        data: productRecord((await loadProduct(db, id))!, originOf(req)),
      };
    },
  );

  api.put(
    '/admin/product/:id',
    {
      config: { role: 'admin', upload: true },
      schema: { params: idParams, body: bodyOf(PRODUCT_FIELDS) },
    },
    async (req) => {
      const current = await loadProduct(db, pathId(req.params));
      if (!current) throw notFound('Không tìm thấy sản phẩm');
      const { version } = req.body;
      const cols = await columns(req.body);
      // A save naming a version is checked even when it changes nothing.
      if (Object.keys(cols).length > 0 || version !== undefined) {
        let outcome;
        try {
          // updated_at joins the columns only after the test above, so it does not by itself count
          // as a change. A body with no columns and no version skips the write and is answered
          // with the stored product.
          outcome = await updateProduct(
            db,
            current.id,
            { ...cols, updated_at: formatDateTime() },
            version,
          );
        } catch (e) {
          fromDb(e, duplicate);
        }
        settle(outcome, 'Không tìm thấy sản phẩm');
      }
      // The product is loaded again, so the answer shows what is stored and not what the body
      // sent.
      return {
        message: 'Cập nhật sản phẩm thành công',
        data: productRecord((await loadProduct(db, current.id))!, originOf(req)),
      };
    },
  );

  // Order lines keep their own copy of the product, so a product can go at any time.
  api.delete(
    '/admin/product/:id',
    { config: { role: 'admin' }, schema: { params: idParams } },
    async (req) => {
      // There is no lookup first: the number of deleted rows tells whether the product existed,
      // and zero becomes 404.
      const changes = await deleteProduct(db, pathId(req.params));
      if (changes === 0) throw notFound('Không tìm thấy sản phẩm');
      return { message: 'Xóa sản phẩm thành công' };
    },
  );
}
