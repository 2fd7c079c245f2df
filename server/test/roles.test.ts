import { count, customerIn, startServer, type Harness, type Role } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startServer();
});
afterAll(() => h.close());

type Row = [Role, string, string, (() => object) | undefined, number];

// What each role may do, enforced on the server whatever the phone shows. Refusals change nothing.
const matrix = async (): Promise<Row[]> => {
  const own1 = await customerIn(h.db, 2, 1);
  const own2 = await customerIn(h.db, 2, 2);
  const ownOrder = (
    (await h.db.get(
      "SELECT id FROM orders WHERE customer_id = ? AND state = 'Đang tiến hành'",
      own2,
    )) as { id: number }
  ).id;
  const role2Function = (
    (await h.db.get('SELECT id FROM role_functions WHERE role_id = 2 LIMIT 1')) as { id: number }
  ).id;
  const approval = () => ({ form: { baoho: '[]', id_trangthai: '3' } });
  return [
    ['nhanvien', 'POST', 'admin/customer', () => ({ json: { tenCongty: 'Mới' } }), 403],
    ['nhanvien', 'PUT', `admin/customer/${own1}`, () => ({ json: { tenCongty: 'Đổi' } }), 403],
    ['nhanvien', 'DELETE', `admin/customer/${own1}`, undefined, 403],
    [
      'nhanvien',
      'PUT',
      `admin/order/${ownOrder}`,
      () => ({ json: { trangThai: 'Hoàn thành' } }),
      403,
    ],
    ['daily', 'POST', `admin/duyetBaoho/${own2}`, approval, 403],
    ['nhanvien', 'POST', `admin/duyetBaoho/${own2}`, approval, 403],
    ['daily', 'DELETE', `admin/baoho/${own2}`, undefined, 403],
    [
      'daily',
      'POST',
      'admin/partner',
      () => ({ json: { maCongty: 'MOI', tenCongty: 'Mới' } }),
      403,
    ],
    ['daily', 'PUT', 'admin/partner/2', () => ({ json: { tenCongty: 'Đổi' } }), 403],
    ['daily', 'DELETE', 'admin/partner/5', undefined, 403],
    ['daily', 'POST', 'admin/capbacdaily', () => ({ json: { ten_capbac: 'Cấp 9' } }), 403],
    ['daily', 'POST', 'admin/area', () => ({ json: { areaCode: 'X', areaName: 'Y' } }), 403],
    ['nhanvien', 'DELETE', 'admin/area/1', undefined, 403],
    ['daily', 'POST', 'admin/leads_sources', () => ({ json: { leadSource: 'TikTok' } }), 403],
    ['daily', 'PUT', 'admin/loaihinhcongty/1', () => ({ json: { ten_loaihinh: 'Đổi' } }), 403],
    ['daily', 'POST', 'admin/work_group', () => ({ json: { name_group: 'Nhóm' } }), 403],
    [
      'nhanvien',
      'POST',
      'admin/product',
      () => ({ json: { maSanpham: 'X1', tenSanpham: 'X' } }),
      403,
    ],
    ['daily', 'PUT', 'admin/product/1', () => ({ json: { gia: 1 } }), 403],
    ['daily', 'DELETE', 'admin/product/1', undefined, 403],
    ['daily', 'GET', 'admin/account', undefined, 403],
    ['daily', 'POST', 'admin/account', () => ({ json: { name: 'moi' } }), 403],
    ['daily', 'DELETE', 'admin/account/3', undefined, 403],
    ['nhanvien', 'PUT', 'admin/account/2', () => ({ json: { tenNhanvien: 'Đổi' } }), 403],
    ['daily', 'PUT', 'admin/updateavt/3', () => ({ json: { hinhAnh: '' } }), 403],
    ['daily', 'GET', 'admin/activities', undefined, 403],
    ['daily', 'POST', 'admin/activities', () => ({ json: { title: 'T', id_category: 1 } }), 403],
    ['daily', 'GET', 'admin/category_activities', undefined, 403],
    ['daily', 'PUT', `admin/role_detail/${role2Function}`, () => ({ json: { check: true } }), 403],
    // what they may do
    ['daily', 'PUT', `admin/customer/${own1}`, () => ({ json: { tinhTrang: 'Đang tư vấn' } }), 200],
    ['nhanvien', 'GET', 'admin/product', undefined, 200],
    ['nhanvien', 'GET', 'admin/area', undefined, 200],
    ['nhanvien', 'GET', 'admin/nation', undefined, 200],
    ['nhanvien', 'GET', 'admin/city', undefined, 200],
    ['nhanvien', 'GET', 'admin/leads_sources', undefined, 200],
    ['nhanvien', 'GET', 'admin/loaihinhcongty', undefined, 200],
    ['nhanvien', 'GET', 'admin/capbacdaily', undefined, 200],
    ['nhanvien', 'GET', 'admin/work_group', undefined, 200],
    ['nhanvien', 'GET', 'admin/role_detail', undefined, 200],
    ['nhanvien', 'GET', 'admin/partner', undefined, 200],
    ['admin', 'GET', 'admin/account', undefined, 200],
    ['admin', 'GET', 'admin/activities', undefined, 200],
    ['admin', 'GET', 'admin/category_activities', undefined, 200],
    ['admin', 'PUT', `admin/role_detail/${role2Function}`, () => ({ json: { check: false } }), 200],
  ];
};

const TABLES = [
  'customers',
  'partners',
  'products',
  'accounts',
  'areas',
  'lead_sources',
  'company_kinds',
  'partner_levels',
  'work_groups',
  'tasks',
  'registrations',
];

it('answers each (role, operation) as the role rules say, and refusals change nothing', async () => {
  const counts = async () =>
    Object.fromEntries(await Promise.all(TABLES.map(async (t) => [t, await count(h.db, t)])));
  const before = await counts();
  const snapshot = async () => await h.db.all('SELECT * FROM customers ORDER BY id');
  const customersBefore = JSON.stringify(await snapshot());
  const results: string[] = [];
  const expected: string[] = [];
  for (const [role, method, path, opts, status] of await matrix()) {
    const res = await h.as(role)(method, path, opts?.());
    results.push(`${role} ${method} ${path} → ${res.status} ${typeof res.body.message}`);
    expected.push(`${role} ${method} ${path} → ${status} string`);
  }
  expect(results).toEqual(expected);
  expect(await counts()).toEqual(before);
  const changed = (JSON.parse(JSON.stringify(await snapshot())) as { condition: string }[]).filter(
    (c, i) => JSON.stringify(c) !== JSON.stringify(JSON.parse(customersBefore)[i]),
  );
  expect(changed.map((c) => c.condition)).toEqual(['Đang tư vấn']);
});

it('the partner list of a non-admin holds only the own company', async () => {
  const res = await h.as('daily')('GET', 'admin/partner');
  expect(res.body.data.map((p: { id: number }) => p.id)).toEqual([2]);
  expect((await h.as('admin')('GET', 'admin/partner')).body.data.length).toBeGreaterThan(2);
});

it('role functions carry their check flag and role 1 cannot be changed', async () => {
  const roles = (await h.as('admin')('GET', 'admin/role_detail')).body.data;
  expect(roles.map((r: { id: number }) => r.id)).toEqual([1, 2, 3]);
  const adminFn = roles[0].role_functions[0];
  expect(adminFn).toMatchObject({
    id: expect.any(Number),
    function_name: expect.any(String),
    check: 1,
  });
  expect(
    (await h.as('admin')('PUT', `admin/role_detail/${adminFn.id}`, { json: { check: false } }))
      .status,
  ).toBe(409);
  expect(
    (await h.as('admin')('PUT', 'admin/role_detail/99999', { json: { check: false } })).status,
  ).toBe(404);
});
