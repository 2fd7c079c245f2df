/**
 * Customers for the bench that look like a real network's: Vietnamese company names, streets,
 * wards and people with their marks, numbers that differ in every digit. Synthetic rows that
 * differ only in a counter compress several times better than real ones, which would flatter
 * every figure that moves bytes. The same seed gives the same rows on both databases.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import pg from 'pg';
import { SQLITE_FILE } from './lib/settings';
import { formatDateTime } from './lib/time';

const FORMS = [
  'Công ty TNHH',
  'Công ty TNHH MTV',
  'Công ty Cổ phần',
  'Doanh nghiệp tư nhân',
  'Công ty TNHH Thương mại và Dịch vụ',
  'Công ty Cổ phần Đầu tư',
  'Hộ kinh doanh',
  'Chi nhánh Công ty TNHH',
];
/**
 * The two empty entries leave 2 of 18 picks without a trade; `customerRows` drops the gap from the
 * company name and `plain` turns it into nothing in the site name.
 */
const TRADES = [
  'In ấn',
  'Văn phòng phẩm',
  'Thiết bị văn phòng',
  'Giải pháp Kỹ thuật số',
  'Quảng cáo',
  'Bao bì',
  'Xuất nhập khẩu',
  'Tin học',
  'Xây dựng',
  'Thực phẩm',
  'Dược phẩm',
  'Vận tải',
  'Giáo dục',
  'Nội thất',
  'Điện máy',
  'May mặc',
  '',
  '',
];
const BRANDS = [
  'Hoàng Long',
  'Phú Thịnh',
  'Minh Phát',
  'An Khang',
  'Thành Đạt',
  'Việt Tiến',
  'Hưng Thịnh',
  'Đại Phát',
  'Trường Sơn',
  'Bình Minh',
  'Sao Việt',
  'Hải Đăng',
  'Ánh Dương',
  'Tân Phú',
  'Kim Ngân',
  'Đông Á',
  'Thiên Ân',
  'Quang Huy',
  'Nam Việt',
  'Lộc Phát',
  'Hồng Hà',
  'Sông Hàn',
  'Phương Nam',
  'Gia Bảo',
  'Vạn Xuân',
  'Thuận Thành',
  'Đức Anh',
  'Mê Kông',
  'Trí Tuệ',
  'Cửu Long',
];
const STREETS = [
  'Nguyễn Trãi',
  'Lê Lợi',
  'Trần Hưng Đạo',
  'Hai Bà Trưng',
  'Lý Thường Kiệt',
  'Điện Biên Phủ',
  'Cách Mạng Tháng Tám',
  'Nguyễn Văn Linh',
  'Phạm Văn Đồng',
  'Võ Văn Kiệt',
  'Hoàng Quốc Việt',
  'Láng Hạ',
  'Giải Phóng',
  'Nguyễn Huệ',
  'Bạch Đằng',
  'Quang Trung',
  'Lê Duẩn',
  'Tôn Đức Thắng',
  'Xuân Thủy',
  'Cầu Giấy',
  'Kim Mã',
  'Nguyễn Thị Minh Khai',
  'Hùng Vương',
  'Trường Chinh',
  'Âu Cơ',
  'Lạc Long Quân',
];
const WARDS = [
  'Phường Bến Nghé',
  'Phường Đa Kao',
  'Phường Láng Thượng',
  'Phường Dịch Vọng',
  'Phường Thạch Thang',
  'Phường Hòa Cường Bắc',
  'Phường Tân Định',
  'Phường Trung Hòa',
  'Phường Mỹ An',
  'Phường Phước Ninh',
  'Xã Tân Thông Hội',
  'Phường Quang Trung',
  'Phường Nghĩa Đô',
  'Phường An Phú',
];
const DISTRICTS = [
  'Quận 1',
  'Quận 3',
  'Quận Bình Thạnh',
  'Quận Gò Vấp',
  'Thành phố Thủ Đức',
  'Quận Cầu Giấy',
  'Quận Đống Đa',
  'Quận Thanh Xuân',
  'Quận Hai Bà Trưng',
  'Quận Hải Châu',
  'Quận Ngũ Hành Sơn',
  'Quận Ninh Kiều',
  'Huyện Củ Chi',
  'Quận Hồng Bàng',
];
/**
 * Suffixes for company names only, drawn apart from the customer's city, so the two may differ.
 */
const PLACES = [
  'TP. Hồ Chí Minh',
  'Hà Nội',
  'Đà Nẵng',
  'Cần Thơ',
  'Hải Phòng',
  'Bình Dương',
  'Đồng Nai',
];
const FAMILY = [
  'Nguyễn',
  'Trần',
  'Lê',
  'Phạm',
  'Hoàng',
  'Huỳnh',
  'Phan',
  'Vũ',
  'Võ',
  'Đặng',
  'Bùi',
  'Đỗ',
  'Hồ',
  'Ngô',
  'Dương',
  'Lý',
];
const MIDDLE = ['Văn', 'Thị', 'Minh', 'Ngọc', 'Thanh', 'Đức', 'Hữu', 'Quang', 'Thu', 'Xuân', 'Bảo'];
const GIVEN = [
  'An',
  'Bình',
  'Cường',
  'Dũng',
  'Hà',
  'Hải',
  'Hạnh',
  'Hùng',
  'Hương',
  'Lan',
  'Linh',
  'Long',
  'Mai',
  'Nam',
  'Nga',
  'Phương',
  'Quân',
  'Sơn',
  'Thảo',
  'Trang',
  'Tuấn',
  'Việt',
  'Yến',
  'Khoa',
  'Nhung',
  'Thắng',
  'Huệ',
  'Đạt',
];
const CONDITIONS = [
  'Đang tư vấn',
  'Mới liên hệ',
  'Đã gửi báo giá',
  'Hẹn gặp tuần sau',
  'Đã ký hợp đồng',
  'Khách chưa có nhu cầu',
  'Chờ duyệt bảo hộ',
  'Tạm dừng đàm phán',
  'Đang dùng máy của hãng khác, hết hợp đồng thuê tháng sau',
];
const TYPES = ['Khách lẻ', 'Doanh nghiệp', 'Đại lý', 'Cơ quan nhà nước', 'Trường học'];
const DOMAINS = ['gmail.com', 'yahoo.com.vn', 'outlook.com', 'vnn.vn', 'fpt.vn'];
const PHONE_HEADS = ['090', '091', '093', '096', '097', '098', '083', '077', '035', '028', '024'];

/** A small fast generator with a seed, so every run seeds the same rows. */
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number in the closure, so each generator runs its own
  // sequence.
  let a = seed >>> 0;
  return () => {
    // The step is odd, so the wrapped state passes through all 2^32 values before it repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product; a plain `*` would round them away once it
    // passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, so an index scaled from it
    // stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Lower-case ASCII of a Vietnamese text, for addresses and domains. */
const plain = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/đ/g, 'd')
    .replace(/Đ/g, 'D')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '');

export interface SeedRow {
  code: string;
  company: string;
  tax_code: string;
  address: string;
  website: string;
  email: string;
  phone: string;
  contact_name: string;
  customer_type: string;
  kind_id: number;
  source_id: number;
  nation_id: number;
  city_id: number;
  /**
   * Copied from the chosen city, and null where that city has no area.
   */
  area_id: number | null;
  partner_id: number;
  status: number;
  condition: string;
  lead: number;
  created_by: number;
}

/** The rows the catalogues hold, for references that exist. */
export interface SeedRefs {
  /**
   * Each list needs at least one entry once rows are asked for: a pick from an empty one gives
   * undefined, and with no cities reading the city's name throws.
   */
  kinds: number[];
  sources: number[];
  cities: { id: number; name: string; nation_id: number; area_id: number | null }[];
  partners: number[];
  accounts: number[];
}

/**
 * All values come from one random sequence, so the order of the draws is part of the result:
 * adding, removing or moving one changes everything drawn after it, in this row and the following
 * ones. The same rows also need the same `refs` in the same order, since entries are picked by
 * position.
 */
export function customerRows(n: number, refs: SeedRefs, seed = 20_260_101): SeedRow[] {
  const r = random(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)];
  // Built as text so that leading zeros survive: `digits(3)` can give "007".
  const digits = (k: number) => {
    let s = '';
    for (let i = 0; i < k; i++) s += Math.floor(r() * 10);
    return s;
  };
  const rows: SeedRow[] = [];
  for (let i = 0; i < n; i++) {
    const brand = pick(BRANDS);
    const trade = pick(TRADES);
    // The place is drawn only when the 30 % chance hits, so rows use up different numbers of
    // draws.
    const company = [pick(FORMS), trade, brand, r() < 0.3 ? pick(PLACES) : '']
      .filter(Boolean)
      .join(' ');
    const person = `${pick(FAMILY)} ${pick(MIDDLE)} ${pick(GIVEN)}`;
    // "Hoàng Long" with "In ấn" gives "hoanglong" or "hoanglonginan", sometimes followed by two
    // digits.
    const site = `${plain(brand)}${r() < 0.5 ? plain(trade) : ''}${r() < 0.3 ? digits(2) : ''}`;
    // Decided once for the row, so the website and the email agree: with a site the address uses
    // the site's name, without one a public mail domain and the website stays empty.
    const hasSite = r() < 0.6;
    const city = pick(refs.cities);
    // Street, ward and district are drawn independently and need not belong together; only the
    // city name matches the row's `city_id`.
    const address =
      `${r() < 0.3 ? `Tầng ${1 + Math.floor(r() * 20)}, ` : ''}Số ${1 + Math.floor(r() * 400)}` +
      `${r() < 0.2 ? `/${1 + Math.floor(r() * 60)}` : ''} ${pick(STREETS)}, ${pick(WARDS)}, ` +
      `${pick(DISTRICTS)}, ${city.name}`;
    // A whole number from 1 to 4; status 1 is the one that gets `lead` 0 below.
    const status = 1 + Math.floor(r() * 4);
    rows.push({
      code: `BK${String(i + 1).padStart(6, '0')}`,
      company,
      tax_code: `0${digits(9)}${r() < 0.15 ? `-${digits(3)}` : ''}`,
      address,
      website: hasSite ? `${site}.${r() < 0.6 ? 'vn' : 'com.vn'}` : '',
      email: hasSite
        ? `${pick(['info', 'lienhe', 'sales', 'ketoan', plain(person)])}@${site}.vn`
        : `${plain(person)}${digits(2)}@${pick(DOMAINS)}`,
      phone: `${pick(PHONE_HEADS)}${digits(7)}`,
      contact_name: person,
      customer_type: pick(TYPES),
      kind_id: pick(refs.kinds),
      source_id: pick(refs.sources),
      nation_id: city.nation_id,
      city_id: city.id,
      area_id: city.area_id,
      partner_id: pick(refs.partners),
      status,
      condition: pick(CONDITIONS),
      lead: status === 1 ? 0 : 1,
      created_by: pick(refs.accounts),
    });
  }
  return rows;
}

/**
 * This order ties the column names to their values in both INSERT statements. The type check
 * rejects a name that `SeedRow` lacks, but does not notice a field left out here.
 */
const COLUMNS = [
  'code',
  'company',
  'tax_code',
  'address',
  'website',
  'email',
  'phone',
  'contact_name',
  'customer_type',
  'kind_id',
  'source_id',
  'nation_id',
  'city_id',
  'area_id',
  'partner_id',
  'status',
  'condition',
  'lead',
  'created_by',
] as const satisfies readonly (keyof SeedRow)[];

/**
 * The ordering matters because references are picked by position: both databases must list the
 * same ids in the same order to get the same customers.
 */
const REFS_SQL = {
  kinds: 'SELECT id FROM company_kinds ORDER BY id',
  sources: 'SELECT id FROM lead_sources ORDER BY id',
  cities: 'SELECT id, name, nation_id, area_id FROM cities ORDER BY id',
  partners: 'SELECT id FROM partners ORDER BY id',
  accounts: 'SELECT id FROM accounts ORDER BY id',
};
/**
 * `pg` returns bigint columns as strings, so ids are turned into numbers; for SQLite's numbers
 * this changes nothing.
 */
const ids = (rows: unknown[]) => rows.map((row) => Number((row as { id: number }).id));

/** `n` customers into a server's SQLite file (its schema and demo data made already). */
export function seedCustomers(dataDir: string, n: number): void {
  const db = new Database(path.join(dataDir, SQLITE_FILE));
  try {
    const all = (text: string) => db.prepare(text).all();
    const refs: SeedRefs = {
      kinds: ids(all(REFS_SQL.kinds)),
      sources: ids(all(REFS_SQL.sources)),
      cities: all(REFS_SQL.cities) as SeedRefs['cities'],
      partners: ids(all(REFS_SQL.partners)),
      accounts: ids(all(REFS_SQL.accounts)),
    };
    // One time for the whole run, written as both the creation and the update time of every row.
    const now = formatDateTime();
    const insert = db.prepare(
      `INSERT INTO customers (${COLUMNS.join(', ')}, created_at, updated_at)
       VALUES (${COLUMNS.map(() => '?').join(', ')}, ?, ?)`,
    );
    // One transaction spares a commit per row, and an insert that throws rolls all of them back.
    // `db.transaction` only wraps the function; the call at the end runs it.
    db.transaction(() => {
      for (const row of customerRows(n, refs)) insert.run(...COLUMNS.map((c) => row[c]), now, now);
    })();
  } finally {
    db.close();
  }
}

/** The same customers as `seedCustomers` into a PostgreSQL database, in statements of 5,000. */
export async function seedPostgres(url: string, n: number): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const all = async (text: string) => (await client.query(text)).rows as unknown[];
    // Cities are converted field by field for the same reason as in `ids`. A null area is kept
    // apart because `Number(null)` would make it 0, a reference to an area instead of none.
    const refs: SeedRefs = {
      kinds: ids(await all(REFS_SQL.kinds)),
      sources: ids(await all(REFS_SQL.sources)),
      cities: ((await all(REFS_SQL.cities)) as SeedRefs['cities']).map((c) => ({
        id: Number(c.id),
        name: c.name,
        nation_id: Number(c.nation_id),
        area_id: c.area_id === null ? null : Number(c.area_id),
      })),
      partners: ids(await all(REFS_SQL.partners)),
      accounts: ids(await all(REFS_SQL.accounts)),
    };
    const rows = customerRows(n, refs);
    const now = formatDateTime();
    // Columns sent as bigint arrays; the others go as text. A new numeric column must be added
    // here too, since PostgreSQL does not convert text to a number by itself on insert.
    const numeric = new Set<string>([
      'kind_id',
      'source_id',
      'nation_id',
      'city_id',
      'area_id',
      'partner_id',
      'status',
      'lead',
      'created_by',
    ]);
    // All batches share one transaction, so a failure in a later one leaves no earlier rows
    // behind.
    await client.query('BEGIN');
    // 12,000 rows go out as 5,000, 5,000 and 2,000; with none, no INSERT is sent.
    for (let i = 0; i < rows.length; i += 5000) {
      const part = rows.slice(i, i + 5000);
      // Each column travels as one array and `unnest` zips the arrays back into rows. That takes
      // 20 parameters whatever the batch size: $1 to $19 for the columns and $20, used twice, for
      // the time. A placeholder per value would need 95,000 for a full batch, above the protocol's
      // limit of 65,535.
      await client.query(
        `INSERT INTO customers (${COLUMNS.join(', ')}, created_at, updated_at)
         SELECT *, $${COLUMNS.length + 1}, $${COLUMNS.length + 1} FROM unnest(${COLUMNS.map(
           (c, k) => `$${k + 1}::${numeric.has(c) ? 'bigint' : 'text'}[]`,
         ).join(', ')})`,
        [...COLUMNS.map((c) => part.map((row) => row[c])), now],
      );
    }
    await client.query('COMMIT');
  } finally {
    // After an error this ends the session with the transaction still open, and the server then
    // discards it.
    await client.end();
  }
}
