import { customerIn, startServer, type CallOptions, type Harness, type Role } from './harness';

let h: Harness;
let own = 0;
let waiting = 0;
let dailyId = 0;
/** A city and a country it is not in. */
let city = 0;
let otherNation = 0;
beforeAll(async () => {
  h = await startServer();
  own = await customerIn(h.db, 2, 1);
  waiting = await customerIn(h.db, 2, 2);
  dailyId = (await h.as('daily')('GET', 'user')).body.user.id;
  const c = (await h.db.get<{ id: number; nation_id: number }>(
    'SELECT id, nation_id FROM cities ORDER BY id LIMIT 1',
  ))!;
  city = c.id;
  otherNation = (await h.db.get<{ id: number }>(
    'SELECT id FROM nations WHERE id <> ? ORDER BY id LIMIT 1',
    c.nation_id,
  ))!.id;
});
afterAll(() => h.close());

const line = { idSanpham: 1, soLuong: 1 };

/** What is sent, the status, and the body field the refusal names (null: about no one field). */
type Case = [string, Role, string, () => string, () => CallOptions, number, string | null];

const cases: Case[] = [
  // The request schemas
  [
    'a missing property',
    'daily',
    'POST',
    () => 'admin/customer',
    () => ({ json: { website: 'a.vn' } }),
    422,
    'tenCongty',
  ],
  [
    'a text too long',
    'daily',
    'POST',
    () => 'admin/nguoilienhe',
    () => ({ json: { id_customer: own, hoTen: 'A'.repeat(101) } }),
    422,
    'hoTen',
  ],
  [
    'a wrong format',
    'daily',
    'PUT',
    () => `admin/customer/${own}`,
    () => ({ json: { email: 'abc' } }),
    422,
    'email',
  ],
  [
    'a value outside the allowed ones',
    'daily',
    'PUT',
    () => `admin/customer/${own}`,
    () => ({ json: { loai_kh: 'Khách sỉ' } }),
    422,
    'loai_kh',
  ],
  // The routes' own checks
  [
    'an id naming nothing',
    'daily',
    'PUT',
    () => `admin/customer/${own}`,
    () => ({ json: { loaihinhcongty: 999999 } }),
    422,
    'loaihinhcongty',
  ],
  [
    'a city of another country',
    'daily',
    'PUT',
    () => `admin/customer/${own}`,
    () => ({ json: { nationID: otherNation, cityID: city } }),
    422,
    'cityID',
  ],
  [
    'a control character',
    'daily',
    'PUT',
    () => `admin/customer/${own}`,
    () => ({ json: { diaChi: 'Số 1\u0000' } }),
    422,
    'diaChi',
  ],
  [
    'a wrong old password',
    'daily',
    'PUT',
    () => `change_password/${dailyId}`,
    () => ({ json: { password_old: 'khong-dung-123', password_new: 'mat-khau-moi-456' } }),
    422,
    'password_old',
  ],
  [
    'an empty cart',
    'nhanvien',
    'POST',
    () => 'admin/order',
    () => ({ form: { custormerID: String(own), cart: '[]' } }),
    422,
    'cart',
  ],
  [
    'a cart that is no JSON',
    'nhanvien',
    'POST',
    () => 'admin/order',
    () => ({ form: { custormerID: String(own), cart: '[{' } }),
    422,
    'cart',
  ],
  [
    'an order without its customer',
    'nhanvien',
    'POST',
    () => 'admin/order',
    () => ({ form: { cart: JSON.stringify([line]) } }),
    422,
    'custormerID',
  ],
  [
    'an approval of an unknown kind',
    'admin',
    'POST',
    () => `admin/duyetBaoho/${waiting}`,
    () => ({ form: { baoho: JSON.stringify([{ loai_baoho: 'Giấy in' }]) } }),
    422,
    'baoho',
  ],
  // About no one field
  [
    'a list instead of a record',
    'daily',
    'POST',
    () => 'admin/customer',
    () => ({ json: [{ tenCongty: 'A' }] }),
    422,
    null,
  ],
  ['a bad path id', 'daily', 'DELETE', () => 'admin/customer/abc', () => ({}), 422, null],
  ['a bad query', 'daily', 'GET', () => 'admin/baoho?id=abc', () => ({}), 422, null],
  [
    'an unknown customer',
    'daily',
    'PUT',
    () => 'admin/customer/999999',
    () => ({ json: { tinhTrang: 'x' } }),
    404,
    null,
  ],
  [
    'a passage the workflow has not',
    'daily',
    'PUT',
    () => `admin/customer/${own}`,
    () => ({ json: { id_trangthai: 4 } }),
    409,
    null,
  ],
  [
    'a role that may not',
    'nhanvien',
    'POST',
    () => 'admin/customer',
    () => ({ json: { tenCongty: 'A' } }),
    403,
    null,
  ],
];

it.each(cases)(
  'a refusal names the field it is about: %s',
  async (_what, role, method, path, options, status, field) => {
    const res = await h.as(role)(method, path(), options());
    expect(res.status).toBe(status);
    expect(res.body).toEqual(
      field === null ? { message: expect.any(String) } : { message: expect.any(String), field },
    );
  },
);
