/*
 * These tests run the catalog routes through add, change, list and delete: the named lists, areas,
 * countries, partners, products, work log entries and tasks. They share one server and its
 * starting data, and most delete what they add so that later tests are not affected. Besides the
 * successful path they check the refusals, where 422 means a bad value, 409 a duplicate and 404 a
 * record already gone. Some expectations rely on records present from the start, such as country 1
 * and city 1.
 */
import { count, customerIn, startServer, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startServer();
});
afterAll(() => h.close());

describe('named lists kept by role 1', () => {
  // The four lists behave alike and differ in path, field name and table, so one test body serves
  // them all.
  it.each([
    ['admin/leads_sources', 'leadSource', 'lead_sources'],
    ['admin/loaihinhcongty', 'ten_loaihinh', 'company_kinds'],
    ['admin/capbacdaily', 'ten_capbac', 'partner_levels'],
    ['admin/work_group', 'name_group', 'work_groups'],
  ])('%s: add, rename, refuse blanks and duplicates, delete', async (path, field, table) => {
    const admin = h.as('admin');
    const added = await admin('POST', path, { json: { [field]: 'Mục thử' } });
    expect(added.status).toBe(200);
    const id = added.body.data.id;
    // Differs from the stored name in case alone, including the accented Ử, so the comparison must
    // fold Vietnamese letters as well as plain ASCII ones.
    expect((await admin('POST', path, { json: { [field]: 'mục THỬ' } })).status).toBe(409);
    expect((await admin('POST', path, { json: { [field]: '' } })).status).toBe(422);
    // An exact comparison: the answer holds the id and the one field, nothing more.
    expect(
      (await admin('PUT', `${path}/${id}`, { json: { [field]: 'Mục đã đổi' } })).body.data,
    ).toEqual({ id, [field]: 'Mục đã đổi' });
    // The list is read by another account, which shows that reading it is not limited to role 1.
    const list = await h.as('nhanvien')('GET', path);
    expect(list.body.data).toContainEqual({ id, [field]: 'Mục đã đổi' });
    // Counted just before the delete, so the drop by one shows that a single row went.
    const before = await count(h.db, table);
    expect((await admin('DELETE', `${path}/${id}`)).status).toBe(200);
    expect(await count(h.db, table)).toBe(before - 1);
    // A second delete of the same id finds nothing and says so, instead of reporting success
    // again.
    expect((await admin('DELETE', `${path}/${id}`)).status).toBe(404);
  });

  it('areas need a unique code and a name', async () => {
    const admin = h.as('admin');
    // Leaves out the name, and must store nothing: the next add uses the same code and would
    // otherwise be refused as a duplicate.
    expect((await admin('POST', 'admin/area', { json: { areaCode: 'DBSCL' } })).status).toBe(422);
    const added = await admin('POST', 'admin/area', {
      json: { areaCode: 'DBSCL', areaName: 'Đồng bằng sông Cửu Long' },
    });
    expect(added.body.data).toMatchObject({
      areaCode: 'DBSCL',
      areaName: 'Đồng bằng sông Cửu Long',
    });
    // Codes are compared without regard to case; the different name does not make the record
    // acceptable.
    expect(
      (await admin('POST', 'admin/area', { json: { areaCode: 'dbscl', areaName: 'Khác' } })).status,
    ).toBe(409);
    expect((await admin('DELETE', `admin/area/${added.body.data.id}`)).status).toBe(200);
  });

  it('countries come with their provinces', async () => {
    const nations = (await h.as('nhanvien')('GET', 'admin/nation')).body.data;
    const cities = (await h.as('nhanvien')('GET', 'admin/city')).body.data;
    expect(nations[0]).toEqual({ id: 1, name: 'Việt Nam' });
    // Cities of all countries come in one list, each carrying its nationID, so the provinces of
    // country 1 are filtered out of it.
    expect(cities.filter((c: { nationID: number }) => c.nationID === 1).length).toBe(63);
    expect(nations.length).toBeGreaterThan(1);
  });
});

describe('partners', () => {
  it('are added, changed and deleted by role 1, with unique codes and joined names', async () => {
    const admin = h.as('admin');
    const body = {
      cityID: 1,
      diaChi: '1 Lê Lợi',
      email: 'dl@vidu.vn',
      khuVuc: 'Miền Bắc',
      level: 2,
      maCongty: 'VIDU',
      nationID: 1,
      soDienthoai: 912345678,
      tenCongty: 'Đại lý Ví Dụ',
    };
    const added = await admin('POST', 'admin/partner', { json: body });
    // The ids sent come back with their joined names: cityID 1 as Hà Nội, nationID 1 as Việt Nam.
    // The phone number was sent as a number and is answered as text.
    expect(added.body.data).toMatchObject({
      maCongty: 'VIDU',
      thanhPho: 'Hà Nội',
      quocGia: 'Việt Nam',
      ten_capbac: expect.any(String),
      soDienthoai: '912345678',
    });
    expect(
      (await admin('POST', 'admin/partner', { json: { ...body, maCongty: 'vidu' } })).status,
    ).toBe(409);
    const id = added.body.data.id;
    // The new nationID must bring the new country name, Lào, and an empty cityID is stored as
    // null, meaning no city.
    expect(
      (await admin('PUT', `admin/partner/${id}`, { json: { nationID: 2, cityID: '' } })).body.data,
    ).toMatchObject({ quocGia: 'Lào', cityID: null });
    expect((await admin('DELETE', `admin/partner/${id}`)).status).toBe(200);
  });

  it('refuse a code with other signs, saying what a code may hold', async () => {
    // This code breaks the rule twice, with the accented Đ and with the space.
    const refused = await h.as('admin')('POST', 'admin/partner', {
      json: { maCongty: 'ĐL 01', tenCongty: 'Đại lý Dấu' },
    });
    expect(refused.status).toBe(422);
    expect(refused.body.message).toBe(
      'Mã công ty chỉ gồm chữ cái không dấu, chữ số và các dấu chấm (.), gạch dưới (_), gạch ngang (-)',
    );
  });
});

describe('products', () => {
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );

  it('keep a picture sent as a data URL, and the stored address sent back keeps it', async () => {
    const admin = h.as('admin');
    const added = await admin('POST', 'admin/product', {
      json: {
        maSanpham: 'ZV-P1',
        tenSanpham: 'Giấy in A4',
        gia: '65000',
        donVitinh: 'Ram',
        hinhAnh: `data:image/png;base64,${png.toString('base64')}`,
      },
    });
    // The price was sent as the text 65000 and must come back as a number; the picture comes back
    // as the address of a stored file.
    expect(added.body.data).toMatchObject({
      gia: 65000,
      hinhAnh: expect.stringMatching(/\/public\/uploads\/[0-9a-f]{32}\.png$/),
    });
    const id = added.body.data.id;
    // The record is sent back as it was answered, so hinhAnh is now an address and not a data URL.
    // It must be recognised as the stored picture and left unchanged while the price moves to
    // 70000.
    const same = await admin('PUT', `admin/product/${id}`, {
      json: { ...added.body.data, gia: '70000' },
    });
    expect(same.body.data).toMatchObject({ gia: 70000, hinhAnh: added.body.data.hinhAnh });
    // A dot as thousands separator is refused, so 70.000 is not taken for 70 or for 70000.
    expect((await admin('PUT', `admin/product/${id}`, { json: { gia: '70.000' } })).status).toBe(
      422,
    );
    expect(
      (
        await admin('POST', 'admin/product', {
          json: { maSanpham: 'zv-p1', tenSanpham: 'Trùng mã' },
        })
      ).status,
    ).toBe(409);
    // An address on another host is not a picture the server stored, so it cannot be set.
    expect(
      (
        await admin('PUT', `admin/product/${id}`, {
          json: { hinhAnh: 'https://elsewhere.example/x.png' },
        })
      ).status,
    ).toBe(422);
    expect((await admin('DELETE', `admin/product/${id}`)).status).toBe(200);
  });
});

describe('work log and tasks', () => {
  // Builds a valid entry and is async because the customer id is looked up in the database. Its
  // status and id_account are deliberately not what the server should store on an add, and fields
  // in over replace the defaults, null included.
  const entry = async (over: object = {}) => ({
    title: 'Gọi lại khách',
    content: 'Hỏi về nhu cầu mực in',
    status: 'Hoàn thành',
    id_account: 1,
    id_customer: await customerIn(h.db, 2, 1),
    id_partner: null,
    cachKhacphuc: 'Gửi báo giá',
    workGroup: 1,
    start_date: '2025/03/03',
    due_date: '2025/03/05',
    ...over,
  });

  it('takes the work log’s dates, starts undone under the caller, and toggles its status', async () => {
    const me = (await h.as('nhanvien')('GET', 'user')).body.user;
    const added = await h.as('nhanvien')('POST', 'admin/note_customer', { json: await entry() });
    expect(added.status).toBe(200);
    // The slashes in the dates become dashes, and the entry starts undone under the caller
    // although the form said done and account 1.
    expect(added.body.data).toMatchObject({
      start_date: '2025-03-03',
      due_date: '2025-03-05',
      status: 'Chưa hoàn thành',
      id_account: me.id,
      tenNhanvien: me.tenNhanvien,
    });
    const id = added.body.data.id;
    // Another account, daily, changes the entry that nhanvien made, so entries are not restricted
    // to their author.
    const done = await h.as('daily')('PUT', `admin/note_customer/${id}`, {
      json: { ...added.body.data, status: 'Hoàn thành' },
    });
    expect(done.body.data.status).toBe('Hoàn thành');
    const list = (await h.as('daily')('GET', 'admin/note_customer')).body.data;
    expect(list.map((w: { id: number }) => w.id)).toContain(id);
    expect((await h.as('daily')('DELETE', `admin/note_customer/${id}`)).status).toBe(200);
  });

  // Each case spoils the valid entry in one way. The start is 2025/03/03, so an end of 2025/03/01
  // comes too early; adding id_partner 2 leaves the default customer in place, so both are set.
  it.each([
    ['an end before its start', { due_date: '2025/03/01' }],
    ['a date that is not one', { start_date: '2025/13/01' }],
    ['both a customer and a partner', { id_partner: 2 }],
    ['neither a customer nor a partner', { id_customer: null }],
    ['an unknown work group', { workGroup: 999 }],
    ['another status', { status: 'Đã hủy' }],
  ])('refuses an entry with %s', async (_case, over) => {
    const res = await h.as('nhanvien')('POST', 'admin/note_customer', { json: await entry(over) });
    expect(res.status).toBe(422);
  });

  it('tasks are role 1’s, with their category name', async () => {
    // A category is taken from the server's own list, so that its title can be compared with the
    // joined one in the answer.
    const categories = (await h.as('admin')('GET', 'admin/category_activities')).body.data;
    const added = await h.as('admin')('POST', 'admin/activities', {
      json: {
        title: 'Khảo sát thị trường',
        content: 'Miền Tây',
        id_category: categories[0].id,
        start_date: '2025-04-01',
        due_date: '2025-04-10',
        status: 'Đang thực hiện',
      },
    });
    expect(added.body.data).toMatchObject({
      category_title: categories[0].title,
      status: 'Đang thực hiện',
    });
    // Only the end date is sent. It must be checked against the stored start, 2025-04-01, which
    // 2025-03-01 precedes.
    expect(
      (
        await h.as('admin')('PUT', `admin/activities/${added.body.data.id}`, {
          json: { due_date: '2025-03-01' },
        })
      ).status,
    ).toBe(422);
    expect((await h.as('admin')('DELETE', `admin/activities/${added.body.data.id}`)).status).toBe(
      200,
    );
  });
});
