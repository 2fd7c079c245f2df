/**
 * Customer search per keystroke over realistic Vietnamese records: the prepared search lines
 * (built once per list answer) beside the naive form that joins and upper-cases every record on
 * every keystroke. Pure node.
 */
import { performance } from 'node:perf_hooks';

import { createSearch, searchBenchBaselines } from '../src/shell/helpers/search';
import { CUSTOMER_SEARCH, CUSTOMER_SEARCH_FIELDS } from '../src/customers/searchFields';
import type { Customer } from '../src/customers/types';

const SIZES = [1_000, 10_000, 50_000];
// What a user types, one keystroke at a time: a company word, a street, a staff name.
const TYPED = ['in ấn sài gòn', 'nguyễn huệ', 'trần thị', 'KH0123'];
const ROUNDS = 5;

function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const SURNAMES = [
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
];
const MIDDLE = ['Văn', 'Thị', 'Đức', 'Minh', 'Thu', 'Quang', 'Ngọc', 'Hữu', 'Thanh', 'Bảo'];
const GIVEN = [
  'An',
  'Bình',
  'Châu',
  'Dũng',
  'Giang',
  'Hà',
  'Hải',
  'Hương',
  'Khánh',
  'Linh',
  'Long',
  'Mai',
  'Nam',
  'Phúc',
  'Quân',
  'Sơn',
  'Thảo',
  'Trang',
  'Tuấn',
  'Yến',
];
const KINDS = [
  'Công ty TNHH',
  'Công ty cổ phần',
  'Doanh nghiệp tư nhân',
  'Cơ quan nhà nước',
  'Trường học',
  'Bệnh viện',
  'Hộ kinh doanh',
];
const TRADES = [
  'In ấn',
  'Thương mại',
  'Dịch vụ',
  'Xây dựng',
  'Công nghệ',
  'Vận tải',
  'Thực phẩm',
  'Du lịch',
  'Giáo dục',
  'Y tế',
  'Văn phòng phẩm',
];
const PLACES = [
  'Sài Gòn',
  'Hà Nội',
  'Đà Nẵng',
  'Cần Thơ',
  'Hải Phòng',
  'Miền Tây',
  'Tây Nguyên',
  'Phương Nam',
  'Thăng Long',
  'Biển Xanh',
  'Sông Hồng',
];
const STREETS = [
  'Nguyễn Huệ',
  'Lê Lợi',
  'Trần Hưng Đạo',
  'Hai Bà Trưng',
  'Lý Thường Kiệt',
  'Điện Biên Phủ',
  'Võ Nguyên Giáp',
  'Bạch Đằng',
  'Phan Chu Trinh',
  'Giải Phóng',
];
const DISTRICTS = [
  'Quận 1',
  'Quận 3',
  'Quận 7',
  'Hải Châu',
  'Sơn Trà',
  'Ba Đình',
  'Hoàn Kiếm',
  'Ninh Kiều',
  'Cầu Giấy',
  'Thanh Xuân',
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
const STATUSES = ['Khách hàng mới', 'Chờ duyệt bảo hộ', 'Đang bảo hộ', 'Hủy yêu cầu bảo hộ'];

const ascii = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/đ/g, 'd')
    .replace(/Đ/g, 'D')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '');

export function vietnameseCustomers(count: number, seed = 56): Customer[] {
  const next = random(seed);
  const of = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  return Array.from({ length: count }, (_, i) => {
    const trade = of(TRADES);
    const place = of(PLACES);
    const kind = of(KINDS);
    const company = `${kind} ${trade} ${place}`;
    const domain = `${ascii(trade)}${ascii(place)}${i}.vn`;
    const status = Math.floor(next() * 4) + 1;
    const day = String(1 + Math.floor(next() * 28)).padStart(2, '0');
    const month = String(1 + Math.floor(next() * 12)).padStart(2, '0');
    return {
      id: i + 1,
      maKhachhang: `KH${String(i + 1).padStart(6, '0')}`,
      tenCongty: company,
      maSothue: String(300_000_000 + Math.floor(next() * 600_000_000)),
      diaChi: `${1 + Math.floor(next() * 300)} ${of(STREETS)}, ${of(DISTRICTS)}`,
      website: domain,
      email: `lienhe@${domain}`,
      sdt: `09${Math.floor(next() * 1e8)
        .toString()
        .padStart(8, '0')}`,
      hotenkhachhang: `${of(SURNAMES)} ${of(MIDDLE)} ${of(GIVEN)}`,
      loai_kh: next() < 0.5 ? 'Khách lẻ' : 'Khách dự án',
      tenloaihinhcongty: kind,
      name_lead: of(SOURCES),
      quocGia: 'Việt Nam',
      thanhPho: of(CITIES),
      name_partner: of(PARTNERS),
      trangThai: STATUSES[status - 1],
      id_trangthai: status,
      created_at: `2026-${month}-${day} 09:${String(Math.floor(next() * 60)).padStart(2, '0')}:00`,
      tenNhanvien: `${of(SURNAMES)} ${of(MIDDLE)} ${of(GIVEN)}`,
    };
  });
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
