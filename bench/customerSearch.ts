/**
 * Customer search per keystroke over realistic Vietnamese records: the prepared search lines
 * (built once per list answer) beside the naive form that joins and upper-cases every record on
 * every keystroke. Pure node.
 */
import { performance } from 'node:perf_hooks';

import { createSearch, searchBenchBaselines } from '../src/shell/helpers/search';
import { CUSTOMER_SEARCH, CUSTOMER_SEARCH_FIELDS } from '../src/customers/searchFields';
import type { Customer } from '../src/customers/types';
import { customerRows, type SeedRefs } from '../server/benchSeed';

const SIZES = [1_000, 10_000, 50_000];
// What a user types, one keystroke at a time: a company word, a street, a staff name.
const TYPED = ['in ấn hoàng long', 'nguyễn huệ', 'trần thị', 'BK0123'];
const ROUNDS = 5;

// Catalogue names the seed's references point at (by index), as the list answer joins them.
const KINDS = [
  'Công ty TNHH',
  'Công ty cổ phần',
  'Doanh nghiệp tư nhân',
  'Cơ quan nhà nước',
  'Trường học',
  'Bệnh viện',
  'Hộ kinh doanh',
];
const SOURCES = [
  'Website',
  'Facebook',
  'Zalo',
  'Hội chợ triển lãm',
  'Khách hàng giới thiệu',
  'Gọi điện trực tiếp',
];
const PARTNERS = [
  'Công ty TNHH Zuvo Việt Nam',
  'Công ty CP Giải pháp In ấn Sài Gòn',
  'Công ty TNHH Tin học Đà Nẵng Xanh',
  'Công ty TNHH Thương mại Mekong Office',
  'Công ty CP Thiết bị Văn phòng Thăng Long',
];
const CITIES = [
  'TP. Hồ Chí Minh',
  'Hà Nội',
  'Đà Nẵng',
  'Cần Thơ',
  'Hải Phòng',
  'Khánh Hòa',
  'Bình Dương',
  'Đồng Nai',
];
const STATUSES = ['Khách hàng mới', 'Chờ duyệt bảo hộ', 'Đang bảo hộ', 'Hủy yêu cầu bảo hộ'];
const STAFF = ['Nguyễn Văn An', 'Trần Thị Mai', 'Lê Minh Tuấn', 'Phạm Thu Hà'];

const indexes = (list: readonly unknown[]) => list.map((_, i) => i);
const REFS: SeedRefs = {
  kinds: indexes(KINDS),
  sources: indexes(SOURCES),
  cities: CITIES.map((name, id) => ({ id, name, nation_id: 1, area_id: null })),
  partners: indexes(PARTNERS),
  accounts: indexes(STAFF),
};

/** The server bench's seeded customers as the list answers them. */
export function vietnameseCustomers(count: number): Customer[] {
  return customerRows(count, REFS).map((row, i) => ({
    id: i + 1,
    maKhachhang: row.code,
    tenCongty: row.company,
    maSothue: row.tax_code,
    diaChi: row.address,
    website: row.website,
    email: row.email,
    sdt: row.phone,
    hotenkhachhang: row.contact_name,
    loai_kh: row.customer_type,
    tenloaihinhcongty: KINDS[row.kind_id],
    name_lead: SOURCES[row.source_id],
    quocGia: 'Việt Nam',
    thanhPho: CITIES[row.city_id],
    name_partner: PARTNERS[row.partner_id],
    trangThai: STATUSES[row.status - 1],
    id_trangthai: row.status,
    created_at: '2026-03-14 09:30:00',
    tenNhanvien: STAFF[row.created_by],
  }));
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** The texts a user's keystrokes produce: each typed text grows from empty, one character a time. */
const sessions = TYPED.map((text) => Array.from(text, (_, i) => text.slice(0, i + 1)));
const keystrokeCount = sessions.flat().length;

/** Median time of one keystroke; `start` gives a fresh search for each typed text. */
function timePerKeystroke(start: () => (text: string) => unknown): number {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const session of sessions) {
      const search = start();
      for (const text of session) {
        const begin = performance.now();
        search(text);
        times.push(performance.now() - begin);
      }
    }
  }
  return median(times);
}

const ms = (value: number) => (value < 1 ? value.toFixed(3) : value.toFixed(2));

export async function benchCustomerSearch(): Promise<string[]> {
  const lines: string[] = [];
  for (const size of SIZES) {
    const records = vietnameseCustomers(size);
    // Warm both paths so the first size is not measured cold.
    const { naive: searchNaive, scanAll } = searchBenchBaselines;
    searchNaive(records, 'a', CUSTOMER_SEARCH_FIELDS);
    // As the list searches: upper case without marks.
    const options = CUSTOMER_SEARCH;
    // The lines are built by the first search; that search is the build time.
    const built = performance.now();
    createSearch(records, options)('a');
    const buildMs = performance.now() - built;
    const fullScanSearch = scanAll(records, CUSTOMER_SEARCH_FIELDS);

    // Each typed text starts from a list whose lines are built, as after the first search.
    const prepared = timePerKeystroke(() => {
      const search = createSearch(records, options);
      search('\u0000');
      return search;
    });
    const fullScan = timePerKeystroke(() => fullScanSearch);
    const naive = timePerKeystroke(
      () => (text) => searchNaive(records, text, CUSTOMER_SEARCH_FIELDS),
    );
    lines.push(
      `customer search, ${size.toLocaleString('en-US')} records: ${ms(prepared)} ms per keystroke ` +
        `(median of ${keystrokeCount * ROUNDS}; lines built once per answer in ${ms(buildMs)} ms; ` +
        `every keystroke scanning all lines ${ms(fullScan)} ms), naive ${ms(naive)} ms: ` +
        `${(naive / prepared).toFixed(0)}x faster`,
    );
  }
  return lines;
}

if (require.main === module) {
  benchCustomerSearch()
    .then((lines) => console.log(lines.join('\n')))
    .catch((error) => {
      console.error(error);
      process.exit(1);
    });
}
