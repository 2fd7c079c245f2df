/*
 * Fills a new database with linked demo rows: roles, places, partners, accounts, products,
 * customers with their orders, and work items. Hashing and picture saving come first, then one
 * transaction writes the rows, parents before the rows that point to them. Links are made by ids
 * the inserts return, by looking up a name, or by fixed numbers for roles and partners, so the
 * names in the lists must agree exactly and the order of the partner list matters. Dates are
 * counted from the moment of seeding. When accounts already exist, the code just checks which
 * configured passwords still match.
 */
import type { DB } from './database';
import { drawProductPng, type ImageStore } from '../lib/images';
import { hashPassword, randomPassword, verifyPassword } from '../lib/passwords';
import { formatDate, formatDateTime } from '../lib/time';
import { customerCode } from './customers';

/**
 * Passwords from the settings. One that is missing or empty is replaced by a random one when the
 * database is filled. The keys are also the login names stored in `accounts.name`.
 */
export interface DemoPasswords {
  admin?: string;
  daily?: string;
  nhanvien?: string;
}
/**
 * One text per demo account: plain passwords when returned to the caller, hashes when handed to
 * `insertAll`. An empty text from `knownPasswords` means that no configured password was
 * confirmed.
 */
export type DemoAccounts = { admin: string; daily: string; nhanvien: string };

const DAY = 24 * 60 * 60 * 1000;
/**
 * Counts in steps of 24 hours from the moment of the call. A negative number gives a future time,
 * which the registrations use for their end: daysAgo(-185) lies 185 days ahead.
 */
const daysAgo = (n: number) => formatDateTime(new Date(Date.now() - n * DAY));
/**
 * The opposite direction to `daysAgo`, and a date without the time: dateIn(7) is a week ahead,
 * dateIn(-10) ten days back.
 */
const dateIn = (n: number) => formatDate(new Date(Date.now() + n * DAY));

/**
 * The ids are written as given, and they also index the rows of `FUNCTIONS`, where slot 0 is the
 * name and slots 1 to 3 the flags. A new role therefore needs a further flag in every row there.
 */
const ROLES = [
  [1, 'Quản trị hệ thống'],
  [2, 'Quản lý đại lý'],
  [3, 'Nhân viên kinh doanh'],
] as const;

// Function names and, per role 1/2/3, whether the role may use them.
const FUNCTIONS: [string, 0 | 1, 0 | 1, 0 | 1][] = [
  ['Xem danh sách khách hàng', 1, 1, 1],
  ['Thêm, sửa, xóa khách hàng', 1, 1, 0],
  ['Đăng ký bảo hộ', 1, 1, 1],
  ['Duyệt bảo hộ', 1, 0, 0],
  ['Quản lý đơn hàng', 1, 1, 1],
  ['Đổi trạng thái đơn hàng', 1, 1, 0],
  ['Quản lý sản phẩm', 1, 0, 0],
  ['Quản lý đại lý', 1, 0, 0],
  ['Quản lý tài khoản', 1, 0, 0],
  ['Nhật ký công việc', 1, 1, 1],
  ['Tra cứu bảo hộ', 1, 1, 1],
];

/**
 * The codes must cover the keys of `VN_PROVINCES`, and 'QT' must stay because the foreign cities
 * are filed under it. A code missing here makes the lookup throw and ends the seeding.
 */
const AREAS = [
  ['MB', 'Miền Bắc'],
  ['MT', 'Miền Trung'],
  ['TN', 'Tây Nguyên'],
  ['MN', 'Miền Nam'],
  ['QT', 'Quốc tế'],
] as const;

// Provinces of Việt Nam by area code.
const VN_PROVINCES: Record<string, string[]> = {
  MB: [
    'Hà Nội',
    'Hải Phòng',
    'Quảng Ninh',
    'Bắc Ninh',
    'Bắc Giang',
    'Hải Dương',
    'Hưng Yên',
    'Vĩnh Phúc',
    'Phú Thọ',
    'Thái Nguyên',
    'Lạng Sơn',
    'Cao Bằng',
    'Bắc Kạn',
    'Tuyên Quang',
    'Hà Giang',
    'Lào Cai',
    'Yên Bái',
    'Điện Biên',
    'Lai Châu',
    'Sơn La',
    'Hòa Bình',
    'Hà Nam',
    'Nam Định',
    'Thái Bình',
    'Ninh Bình',
  ],
  MT: [
    'Thanh Hóa',
    'Nghệ An',
    'Hà Tĩnh',
    'Quảng Bình',
    'Quảng Trị',
    'Thừa Thiên Huế',
    'Đà Nẵng',
    'Quảng Nam',
    'Quảng Ngãi',
    'Bình Định',
    'Phú Yên',
    'Khánh Hòa',
    'Ninh Thuận',
    'Bình Thuận',
  ],
  TN: ['Kon Tum', 'Gia Lai', 'Đắk Lắk', 'Đắk Nông', 'Lâm Đồng'],
  MN: [
    'TP. Hồ Chí Minh',
    'Bình Dương',
    'Đồng Nai',
    'Bà Rịa - Vũng Tàu',
    'Tây Ninh',
    'Bình Phước',
    'Long An',
    'Tiền Giang',
    'Bến Tre',
    'Trà Vinh',
    'Vĩnh Long',
    'Đồng Tháp',
    'An Giang',
    'Kiên Giang',
    'Cần Thơ',
    'Hậu Giang',
    'Sóc Trăng',
    'Bạc Liêu',
    'Cà Mau',
  ],
};

/**
 * Country and its cities. City names must not repeat one another or a Vietnamese province, because
 * cities are later found by name alone.
 */
const NEIGHBOURS: [string, string[]][] = [
  ['Lào', ['Viêng Chăn', 'Luông Pha Bang', 'Savannakhet', 'Champasak']],
  ['Campuchia', ['Phnôm Pênh', 'Siem Reap', 'Battambang', 'Sihanoukville']],
  ['Thái Lan', ['Bangkok', 'Chiang Mai', 'Khon Kaen', 'Udon Thani']],
  ['Trung Quốc', ['Quảng Tây', 'Vân Nam', 'Quảng Đông']],
];

/**
 * The last column of `PARTNERS` names one of these, letter for letter.
 */
const LEVELS = ['Nhà phân phối', 'Đại lý cấp 1', 'Đại lý cấp 2', 'Đại lý cấp 3'];
const SOURCES = [
  'Website',
  'Facebook',
  'Zalo',
  'Hội chợ triển lãm',
  'Khách hàng giới thiệu',
  'Gọi điện trực tiếp',
];
/**
 * `DemoCustomer.kind` must be one of these texts; the type is a plain string, so a misspelling
 * shows up as a failure while seeding, not when compiling.
 */
const KINDS = [
  'Công ty TNHH',
  'Công ty cổ phần',
  'Doanh nghiệp tư nhân',
  'Cơ quan nhà nước',
  'Trường học',
  'Bệnh viện',
  'Hộ kinh doanh',
];
/**
 * The work log entries look up their group here by name, so renaming one means changing
 * `insertAll` too.
 */
const WORK_GROUPS = [
  'Chăm sóc khách hàng',
  'Tư vấn bán hàng',
  'Lắp đặt - bàn giao',
  'Bảo hành - sửa chữa',
  'Thu hồi công nợ',
];
/**
 * Stored in a column called `title`, unlike the other simple lists, and looked up by it when the
 * tasks are written.
 */
const TASK_CATEGORIES = ['Kinh doanh', 'Kỹ thuật', 'Marketing', 'Đào tạo'];

// code, name, email, phone, address, region, city, level
const PARTNERS = [
  [
    'ZUVO',
    'Công ty TNHH Zuvo Việt Nam',
    'lienhe@zuvo.vn',
    '02437951234',
    'Tầng 9, 27 Láng Hạ, Đống Đa',
    'Miền Bắc',
    'Hà Nội',
    'Nhà phân phối',
  ],
  [
    'MINHPHAT',
    'Công ty TNHH Thiết bị Văn phòng Minh Phát',
    'kinhdoanh@minhphat-office.vn',
    '02438562233',
    '112 Trần Duy Hưng, Cầu Giấy',
    'Miền Bắc',
    'Hà Nội',
    'Đại lý cấp 1',
  ],
  [
    'SGPRINT',
    'Công ty CP Giải pháp In ấn Sài Gòn',
    'info@sgprint.com.vn',
    '02839301188',
    '45 Nguyễn Thị Minh Khai, Quận 1',
    'Miền Nam',
    'TP. Hồ Chí Minh',
    'Đại lý cấp 1',
  ],
  [
    'DNXANH',
    'Công ty TNHH Tin học Đà Nẵng Xanh',
    'sales@dnxanh.vn',
    '02363821456',
    '78 Nguyễn Văn Linh, Hải Châu',
    'Miền Trung',
    'Đà Nẵng',
    'Đại lý cấp 2',
  ],
  [
    'MEKONG',
    'Công ty TNHH Thương mại Mekong Office',
    'mekongoffice@gmail.com',
    '02923765432',
    '21 Đường 30/4, Ninh Kiều',
    'Miền Nam',
    'Cần Thơ',
    'Đại lý cấp 3',
  ],
] as const;

// code, name, price, unit, kind, colour
const PRODUCTS: [string, string, number, string, 'printer' | 'ink', [number, number, number]][] = [
  ['ZV-L3210', 'Máy in phun màu Zuvo L3210', 3990000, 'Cái', 'printer', [120, 170, 230]],
  ['ZV-M2040', 'Máy in laser đơn sắc Zuvo M2040', 5490000, 'Cái', 'printer', [150, 150, 160]],
  ['ZV-C5100', 'Máy in laser màu Zuvo C5100', 12900000, 'Cái', 'printer', [110, 200, 160]],
  ['ZV-MF7300', 'Máy in đa chức năng Zuvo MF7300', 18500000, 'Cái', 'printer', [240, 180, 100]],
  ['ZV-T664BK', 'Mực in phun Zuvo T664 Đen 70ml', 180000, 'Chai', 'ink', [200, 200, 200]],
  ['ZV-T664C', 'Mực in phun Zuvo T664 Xanh 70ml', 180000, 'Chai', 'ink', [120, 220, 240]],
  ['ZV-T664M', 'Mực in phun Zuvo T664 Đỏ 70ml', 180000, 'Chai', 'ink', [240, 130, 190]],
  ['ZV-T664Y', 'Mực in phun Zuvo T664 Vàng 70ml', 180000, 'Chai', 'ink', [250, 230, 110]],
  ['ZV-TN2040', 'Hộp mực laser Zuvo TN2040', 890000, 'Hộp', 'ink', [170, 140, 220]],
];

/**
 * A customer as written by hand: the city, kind and source are names that `insertAll` turns into
 * ids, while the partner is already an id.
 */
interface DemoCustomer {
  company: string;
  tax: string;
  address: string;
  /**
   * Must be a city that was inserted from the lists above; the customer's nation and area are
   * taken from that city's row.
   */
  city: string;
  website: string;
  email: string;
  phone: string;
  contact: string;
  type: 'Khách lẻ' | 'Khách dự án';
  kind: string;
  source: string;
  /**
   * Partner id, which is the place in `PARTNERS` counted from 1: 2 is MINHPHAT, 3 is SGPRINT. This
   * holds as long as a new table numbers its rows from 1 in the order they are inserted.
   */
  partner: number;
  /**
   * In the data below, the customers with status 3 are the ones that carry registrations, and
   * those with status 1 are the ones whose `lead` is 0.
   */
  status: 1 | 2 | 3 | 4;
  lead: 0 | 1;
  condition: string;
  /**
   * Also the base for the order dates and the creation time of the contacts.
   */
  createdDaysAgo: number;
  /**
   * Picks the account stored as creator of the customer and of its orders.
   */
  by: 'admin' | 'daily' | 'nhanvien';
  /** [product code, quantity][] per order, and whether it is completed */
  orders: { lines: [string, number][]; done?: boolean; no?: string; contract?: string }[];
  /** kind, start (days from now), end (days from now) */
  registrations?: ['Máy in' | 'Mực in', number, number][];
  /**
   * Full name, position, phone and email, in the order the insert takes them.
   */
  contacts?: [string, string, string, string][];
}

/**
 * The order counts: the first four customers also get a work log entry, whose wording depends on
 * whether their index is even or odd. Product codes in the orders must exist in `PRODUCTS`.
 */
const CUSTOMERS: DemoCustomer[] = [
  {
    company: 'Công ty TNHH May mặc Hưng Thịnh',
    tax: '0106789123',
    address: '15 Phạm Văn Đồng, Bắc Từ Liêm',
    city: 'Hà Nội',
    website: 'hungthinhgarment.vn',
    email: 'info@hungthinhgarment.vn',
    phone: '0912345678',
    contact: 'Nguyễn Văn Hưng',
    type: 'Khách dự án',
    kind: 'Công ty TNHH',
    source: 'Website',
    partner: 2,
    status: 1,
    lead: 0,
    condition: 'Đang tư vấn',
    createdDaysAgo: 40,
    by: 'nhanvien',
    orders: [
      {
        lines: [
          ['ZV-MF7300', 2],
          ['ZV-TN2040', 6],
        ],
        no: 'DH-2024-0101',
        contract: 'HD-HT-01',
      },
    ],
    contacts: [
      ['Nguyễn Văn Hưng', 'Giám đốc', '0912345678', 'hung.nv@hungthinhgarment.vn'],
      ['Trần Thị Mai', 'Kế toán trưởng', '0987111222', 'mai.tt@hungthinhgarment.vn'],
    ],
  },
  {
    company: 'Trường THPT Chu Văn An Mới',
    tax: '0107654321',
    address: '10 Thụy Khuê, Tây Hồ',
    city: 'Hà Nội',
    website: 'thptchuvanan-moi.edu.vn',
    email: 'vanphong@thptchuvanan-moi.edu.vn',
    phone: '02438456789',
    contact: 'Lê Minh Tuấn',
    type: 'Khách dự án',
    kind: 'Trường học',
    source: 'Gọi điện trực tiếp',
    partner: 2,
    status: 2,
    lead: 1,
    condition: 'Chờ duyệt bảo hộ',
    createdDaysAgo: 25,
    by: 'daily',
    orders: [
      {
        lines: [
          ['ZV-L3210', 10],
          ['ZV-T664BK', 20],
          ['ZV-T664C', 10],
        ],
        no: 'DH-2024-0102',
      },
    ],
    contacts: [['Lê Minh Tuấn', 'Phó hiệu trưởng', '0903555777', 'tuanlm@thptchuvanan-moi.edu.vn']],
  },
  {
    company: 'Công ty CP Dược phẩm Hà Tây Xanh',
    tax: '0500123456',
    address: 'KCN Phú Nghĩa, Chương Mỹ',
    city: 'Hà Nội',
    website: 'duochataxanh.com.vn',
    email: 'mua-hang@duochataxanh.com.vn',
    phone: '02433712345',
    contact: 'Phạm Quốc Bảo',
    type: 'Khách dự án',
    kind: 'Công ty cổ phần',
    source: 'Hội chợ triển lãm',
    partner: 2,
    status: 3,
    lead: 1,
    condition: 'Đã ký hợp đồng',
    createdDaysAgo: 200,
    by: 'daily',
    orders: [
      {
        lines: [
          ['ZV-C5100', 3],
          ['ZV-M2040', 5],
        ],
        done: true,
        no: 'DH-2023-0921',
        contract: 'HD-DP-2023',
      },
      { lines: [['ZV-TN2040', 30]], no: 'DH-2024-0110' },
    ],
    registrations: [
      ['Máy in', -180, 185],
      ['Mực in', -400, -35],
    ],
    contacts: [
      ['Phạm Quốc Bảo', 'Trưởng phòng mua hàng', '0913888999', 'bao.pq@duochataxanh.com.vn'],
    ],
  },
  {
    company: 'Công ty TNHH Kiến trúc Nhà Việt',
    tax: '0108899001',
    address: '56 Nguyễn Chí Thanh, Đống Đa',
    city: 'Hà Nội',
    website: 'kientrucnhaviet.vn',
    email: 'studio@kientrucnhaviet.vn',
    phone: '0988123456',
    contact: 'Đỗ Thu Trang',
    type: 'Khách lẻ',
    kind: 'Công ty TNHH',
    source: 'Facebook',
    partner: 2,
    status: 4,
    lead: 1,
    condition: 'Tạm dừng đàm phán',
    createdDaysAgo: 90,
    by: 'nhanvien',
    orders: [{ lines: [['ZV-C5100', 1]], no: 'DH-2024-0055' }],
  },
  {
    company: 'Văn phòng Công chứng Hoàn Kiếm Mới',
    tax: '0109988776',
    address: '3 Hàng Bài, Hoàn Kiếm',
    city: 'Hà Nội',
    website: 'congchunghoankiem-moi.vn',
    email: 'lienhe@congchunghoankiem-moi.vn',
    phone: '0904999888',
    contact: 'Vũ Hoàng Nam',
    type: 'Khách lẻ',
    kind: 'Hộ kinh doanh',
    source: 'Zalo',
    partner: 2,
    status: 1,
    lead: 0,
    condition: 'Mới liên hệ',
    createdDaysAgo: 3,
    by: 'nhanvien',
    orders: [],
  },
  {
    company: 'Công ty CP Logistics Tân Cảng Xanh',
    tax: '0301239876',
    address: '722 Điện Biên Phủ, Bình Thạnh',
    city: 'TP. Hồ Chí Minh',
    website: 'tancangxanh-logistics.vn',
    email: 'it@tancangxanh-logistics.vn',
    phone: '02835121212',
    contact: 'Huỳnh Thanh Sơn',
    type: 'Khách dự án',
    kind: 'Công ty cổ phần',
    source: 'Khách hàng giới thiệu',
    partner: 3,
    status: 3,
    lead: 1,
    condition: 'Đã ký hợp đồng',
    createdDaysAgo: 150,
    by: 'admin',
    orders: [
      {
        lines: [
          ['ZV-MF7300', 4],
          ['ZV-TN2040', 12],
        ],
        done: true,
        no: 'SG-2024-0033',
        contract: 'HD-TCX-24',
      },
    ],
    registrations: [
      ['Máy in', -120, 245],
      ['Mực in', -120, 245],
    ],
  },
  {
    company: 'Bệnh viện Đa khoa Nam Sài Gòn Mới',
    tax: '0312345098',
    address: '88 Nguyễn Lương Bằng, Quận 7',
    city: 'TP. Hồ Chí Minh',
    website: 'bvnamsaigon-moi.vn',
    email: 'hanhchinh@bvnamsaigon-moi.vn',
    phone: '02837761234',
    contact: 'Ngô Thị Lan',
    type: 'Khách dự án',
    kind: 'Bệnh viện',
    source: 'Website',
    partner: 3,
    status: 2,
    lead: 1,
    condition: 'Chờ duyệt bảo hộ',
    createdDaysAgo: 20,
    by: 'admin',
    orders: [{ lines: [['ZV-M2040', 15]], no: 'SG-2024-0041' }],
  },
  {
    company: 'Công ty TNHH Thực phẩm Phương Nam Xanh',
    tax: '1801234567',
    address: '12 Trần Hưng Đạo, Ninh Kiều',
    city: 'Cần Thơ',
    website: 'phuongnamxanh-food.vn',
    email: 'contact@phuongnamxanh-food.vn',
    phone: '0939123123',
    contact: 'Lâm Văn Phúc',
    type: 'Khách lẻ',
    kind: 'Công ty TNHH',
    source: 'Facebook',
    partner: 5,
    status: 1,
    lead: 0,
    condition: 'Đang tư vấn',
    createdDaysAgo: 12,
    by: 'admin',
    orders: [],
  },
  {
    company: 'Tổng công ty Xây dựng Thăng Long Mới',
    tax: '0100111222',
    address: '120 Giải Phóng, Hai Bà Trưng',
    city: 'Hà Nội',
    website: 'thanglongmoi-construction.vn',
    email: 'vattu@thanglongmoi-construction.vn',
    phone: '02436281111',
    contact: 'Bùi Đức Long',
    type: 'Khách dự án',
    kind: 'Cơ quan nhà nước',
    source: 'Hội chợ triển lãm',
    partner: 1,
    status: 2,
    lead: 1,
    condition: 'Chờ duyệt bảo hộ',
    createdDaysAgo: 60,
    by: 'admin',
    orders: [
      {
        lines: [
          ['ZV-C5100', 6],
          ['ZV-MF7300', 2],
        ],
        no: 'ZV-2024-0007',
      },
    ],
  },
  {
    company: 'Công ty TNHH Du lịch Biển Xanh Đà Nẵng',
    tax: '0401567890',
    address: '200 Võ Nguyên Giáp, Sơn Trà',
    city: 'Đà Nẵng',
    website: 'bienxanhdanang-travel.vn',
    email: 'booking@bienxanhdanang-travel.vn',
    phone: '0905678678',
    contact: 'Trương Mỹ Linh',
    type: 'Khách lẻ',
    kind: 'Công ty TNHH',
    source: 'Zalo',
    partner: 4,
    status: 4,
    lead: 1,
    condition: 'Khách chưa có nhu cầu',
    createdDaysAgo: 75,
    by: 'admin',
    orders: [{ lines: [['ZV-L3210', 2]], no: 'DN-2024-0012' }],
  },
];

/**
 * Fills an empty database with the demo data set. Passwords come from the settings or are made
 * here; either way they are returned so the caller can print them once. On a database that was
 * seeded before, nothing is written and only settings that still match are returned.
 */
/** A statement run with values; an insert answers the new row's id. */
function prepare(db: DB, text: string) {
  // Decides once per statement how `run` behaves; leading white space and letter case do not
  // matter.
  const insert = /^\s*INSERT/i.test(text);
  return {
    run: async (...values: unknown[]) => {
      // Statements other than inserts have no new id, so 0 stands in for it and the count comes
      // from `db.run`.
      if (!insert) return { lastInsertRowid: 0, changes: await db.run(text, ...values) };
      // The appended clause means that every table filled through this helper needs an `id`
      // column, and that the text passed in must not already end in a RETURNING of its own.
      const row = await db.get<{ id: number }>(`${text} RETURNING id`, ...values);
      // The count is fixed at 1, which fits the single-row VALUES inserts used here but not an
      // INSERT that selects many rows.
      return { lastInsertRowid: row?.id ?? 0, changes: 1 };
    },
    get: (...values: unknown[]) => db.get(text, ...values),
  };
}

/**
 * Takes one of two paths by whether any account exists: checking the configured passwords, or
 * preparing hashes and pictures and then inserting everything. The check runs twice, here cheaply
 * and again inside the transaction, where it decides.
 */
export async function seedIfEmpty(
  db: DB,
  images: ImageStore,
  wanted: DemoPasswords,
): Promise<DemoAccounts> {
  // COUNT gives one row even for an empty table, so the assertion holds. A single account is
  // enough to count as seeded, whatever the other tables contain.
  const seeded = (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM accounts'))!.n > 0;
  if (seeded) return knownPasswords(db, wanted);

  // `||` and not `??`, so that a setting left as an empty text also gets a random password instead
  // of an empty one.
  const passwords: DemoAccounts = {
    admin: wanted.admin || randomPassword(),
    daily: wanted.daily || randomPassword(),
    nhanvien: wanted.nhanvien || randomPassword(),
  };
  // Hashed before the transaction opens, so its lock is not held during this slow work.
  const hashes = {
    admin: await hashPassword(passwords.admin),
    daily: await hashPassword(passwords.daily),
    nhanvien: await hashPassword(passwords.nhanvien),
  };
  // `Promise.all` keeps the order of its input, so pictures[i] belongs to PRODUCTS[i]; `insertAll`
  // pairs them by that index. The pattern skips code, name, price and unit.
  const pictures = await Promise.all(
    PRODUCTS.map(([, , , , kind, colour]) => images.save(drawProductPng(colour, kind))),
  );

  // One transaction for all rows: if an insert or a name lookup fails halfway, nothing stays, the
  // account count is still 0 and the next start can try again.
  await db.transaction(async () => {
    // A concurrent first start may have won the race while we were hashing: the counter row's
    // lock makes the starts take turns (another instance on PostgreSQL, another process on SQLite).
    await db.run('UPDATE list_version SET n = n WHERE id = 1');
    // Counted again because the first count was taken before the hashing and may be out of date by
    // now.
    if ((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM accounts'))!.n > 0) return;
    await insertAll(db, hashes, pictures);
  });
  return passwords;
}

/**
 * Tells which configured passwords still open their accounts. The stored hashes cannot be turned
 * back into passwords, so a password changed since seeding, or one made at random then, comes back
 * as ''.
 */
async function knownPasswords(db: DB, wanted: DemoPasswords): Promise<DemoAccounts> {
  const out: DemoAccounts = { admin: '', daily: '', nhanvien: '' };
  const get = prepare(db, 'SELECT password_hash AS h FROM accounts WHERE name = ?');
  // Each key serves as settings name, account name and result name at once.
  for (const key of ['admin', 'daily', 'nhanvien'] as const) {
    const candidate = wanted[key];
    const row = (await get.get(key)) as { h: string } | undefined;
    // The setting is tested first, so no hash is checked when there is nothing to compare. A
    // missing row, as after the account was renamed or deleted, leaves the text empty.
    if (candidate && row && (await verifyPassword(candidate, row.h))) out[key] = candidate;
  }
  return out;
}

/**
 * Must run inside the caller's transaction and on empty tables. `hashes` has the type of the
 * passwords but holds their hashes. The order of the blocks follows the references between tables,
 * so moving one up can leave it without the ids it needs.
 */
async function insertAll(db: DB, hashes: DemoAccounts, pictures: string[]): Promise<void> {
  const now = formatDateTime();
  // Finds a row by a unique text. Table and column go into the SQL as they are, so pass fixed
  // names; the value is bound. An unknown value makes the `!.id` throw, which undoes the whole
  // seeding.
  const idOf = async (table: string, column: string, value: string): Promise<number> =>
    (await db.get<{ id: number }>(`SELECT id FROM ${table} WHERE ${column} = ?`, value))!.id;

  // The ids are given explicitly because the accounts below refer to roles 1, 2 and 3 by number.
  const role = prepare(db, 'INSERT INTO roles (id, role) VALUES (?, ?)');
  for (const [id, name] of ROLES) await role.run(id, name);
  const fn = prepare(
    db,
    'INSERT INTO role_functions (role_id, function_name, allowed) VALUES (?, ?, ?)',
  );
  // Writes a row for every pair, 3 roles by 11 functions or 33 rows; a refused function is stored
  // as 0 and not left out.
  for (const [roleId] of ROLES) {
    // The role id is the index of its flag. For 'Duyệt bảo hộ' with 1, 0, 0, f[1] is 1 for role 1
    // and f[2] is 0 for role 2.
    for (const f of FUNCTIONS) await fn.run(roleId, f[0], f[roleId]);
  }

  const area = prepare(db, 'INSERT INTO areas (area_code, area_name) VALUES (?, ?)');
  for (const [code, name] of AREAS) await area.run(code, name);
  const nation = prepare(db, 'INSERT INTO nations (name) VALUES (?)');
  const city = prepare(db, 'INSERT INTO cities (name, nation_id, area_id) VALUES (?, ?, ?)');
  // The new id is kept for the provinces below; `Number` makes it a plain number whichever form
  // the driver answers in.
  const vn = Number((await nation.run('Việt Nam')).lastInsertRowid);
  for (const [code, names] of Object.entries(VN_PROVINCES)) {
    const areaId = await idOf('areas', 'area_code', code);
    for (const name of names) await city.run(name, vn, areaId);
  }
  // One area for all foreign cities, whichever country they belong to.
  const abroad = await idOf('areas', 'area_code', 'QT');
  for (const [country, names] of NEIGHBOURS) {
    const id = Number((await nation.run(country)).lastInsertRowid);
    for (const name of names) await city.run(name, id, abroad);
  }

  // Fills a table that needs no more than one text column. Both names become part of the SQL text,
  // so they must be fixed ones.
  const simple = async (table: string, column: string, names: string[]) => {
    const stmt = prepare(db, `INSERT INTO ${table} (${column}) VALUES (?)`);
    for (const n of names) await stmt.run(n);
  };
  await simple('partner_levels', 'name', LEVELS);
  await simple('lead_sources', 'name', SOURCES);
  await simple('company_kinds', 'name', KINDS);
  await simple('work_groups', 'name', WORK_GROUPS);
  await simple('task_categories', 'title', TASK_CATEGORIES);

  // Gives the nation and area along with the id, so partners and customers need to name just their
  // city.
  const cityRow = prepare(db, 'SELECT id, nation_id, area_id FROM cities WHERE name = ?');
  // The cast hides a missing row: an unknown city gives undefined, and the first read of its
  // fields throws.
  const cityOf = async (name: string) =>
    (await cityRow.get(name)) as { id: number; nation_id: number; area_id: number };

  // `created_by` is left out because no account exists yet, and the accounts in turn need a
  // partner id. It is filled in once the accounts are there.
  const partner = prepare(
    db,
    `INSERT INTO partners (code, name, email, phone, address, region, nation_id, city_id, level_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [
    i,
    [code, name, email, phone, address, region, cityName, level],
  ] of PARTNERS.entries()) {
    const c = await cityOf(cityName);
    // Partners are created 30 days apart: 400, 370, 340, 310 and 280 days ago. The first two match
    // the dates of the admin and daily accounts, so neither account is older than its partner.
    const at = daysAgo(400 - i * 30);
    await partner.run(
      code,
      name,
      email,
      phone,
      address,
      region,
      c.nation_id,
      c.id,
      await idOf('partner_levels', 'name', level),
      at,
      at,
    );
  }

  const account = prepare(
    db,
    `INSERT INTO accounts (name, password_hash, full_name, email, position, role_id, partner_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The keys match `DemoCustomer.by`, so a customer's creator is found by plain indexing. The two
  // numbers in each call are role and partner: admin is 1 and 1, daily 2 and 2, nhanvien 3 and 2,
  // which puts the last two in the same partner.
  const accountIds = {
    admin: Number(
      (
        await account.run(
          'admin',
          hashes.admin,
          'Nguyễn Quang Huy',
          'huy.nq@zuvo.vn',
          'Quản trị hệ thống',
          1,
          1,
          daysAgo(400),
          daysAgo(400),
        )
      ).lastInsertRowid,
    ),
    daily: Number(
      (
        await account.run(
          'daily',
          hashes.daily,
          'Trần Minh Phát',
          'phat.tm@minhphat-office.vn',
          'Giám đốc đại lý',
          2,
          2,
          daysAgo(370),
          daysAgo(370),
        )
      ).lastInsertRowid,
    ),
    nhanvien: Number(
      (
        await account.run(
          'nhanvien',
          hashes.nhanvien,
          'Lê Thị Thu Hà',
          'ha.ltt@minhphat-office.vn',
          'Nhân viên kinh doanh',
          3,
          2,
          daysAgo(300),
          daysAgo(300),
        )
      ).lastInsertRowid,
    ),
  };
  // Has no WHERE on purpose of reaching every partner; that is right just because the table holds
  // nothing but the rows inserted above.
  await db.run('UPDATE partners SET created_by = ?', accountIds.admin);

  const product = prepare(
    db,
    'INSERT INTO products (code, name, price, unit, image, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Keeps the inserted products by code, so that order lines can copy their values without another
  // query.
  const products = new Map<
    string,
    { id: number; name: string; price: number; unit: string; image: string }
  >();
  for (const [i, [code, name, price, unit]] of PRODUCTS.entries()) {
    const id = Number(
      (await product.run(code, name, price, unit, pictures[i], daysAgo(380), daysAgo(380)))
        .lastInsertRowid,
    );
    products.set(code, { id, name, price, unit, image: pictures[i] });
  }

  // `code` is missing from the columns because it is made from the row's id, which is known after
  // the insert.
  const customer = prepare(
    db,
    `INSERT INTO customers (company, tax_code, address, website, email, phone, contact_name, customer_type, kind_id,
       source_id, nation_id, city_id, area_id, partner_id, status, condition, lead, created_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Shaped like a prepared statement, but the code text is computed from the id on each call.
  const code = {
    run: (id: number) => db.run('UPDATE customers SET code = ? WHERE id = ?', customerCode(id), id),
  };
  const order = prepare(
    db,
    `INSERT INTO orders (customer_id, order_no, contract_no, state, created_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Lines hold their own copy of the product's code, name, unit, picture and price beside its id,
  // so a later change of the product leaves them as they were.
  const line = prepare(
    db,
    `INSERT INTO order_lines (order_id, product_id, product_code, product_name, unit, image, price, quantity, serial_number, purchased_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const registration = prepare(
    db,
    'INSERT INTO registrations (customer_id, kind, starts_at, ends_at, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const contact = prepare(
    db,
    'INSERT INTO contacts (customer_id, full_name, position, phone, email, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Takes a customer or a partner: the entries written below set one of the two and leave the
  // other null.
  const log = prepare(
    db,
    `INSERT INTO work_log (title, content, remedy, status, account_id, customer_id, partner_id,
       work_group_id, start_date, due_date, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const group = (name: string) => idOf('work_groups', 'name', name);

  for (const [index, c] of CUSTOMERS.entries()) {
    const place = await cityOf(c.city);
    // Shared by the customer and its contacts, as both creation and update time.
    const at = daysAgo(c.createdDaysAgo);
    const by = accountIds[c.by];
    const id = Number(
      (
        await customer.run(
          c.company,
          c.tax,
          c.address,
          c.website,
          c.email,
          c.phone,
          c.contact,
          c.type,
          await idOf('company_kinds', 'name', c.kind),
          await idOf('lead_sources', 'name', c.source),
          place.nation_id,
          place.id,
          place.area_id,
          c.partner,
          c.status,
          c.condition,
          c.lead,
          by,
          at,
          at,
        )
      ).lastInsertRowid,
    );
    // Follows the insert at once, since the customer's code depends on the new id.
    await code.run(id);
    for (const [k, o] of c.orders.entries()) {
      // The first order comes 2 days after the customer and each further one 5 days later: a
      // customer of 200 days ago has orders 198 and 193 days ago. The lower bound of 0 keeps
      // orders of a recent customer out of the future; 3 days ago with a second order would give
      // -4.
      const orderAt = daysAgo(Math.max(0, c.createdDaysAgo - 2 - k * 5));
      const orderId = Number(
        (
          await order.run(
            id,
            o.no ?? '',
            o.contract ?? '',
            o.done ? 'Hoàn thành' : 'Đang tiến hành',
            by,
            orderAt,
            orderAt,
          )
        ).lastInsertRowid,
      );
      for (const [n, [productCode, qty]] of o.lines.entries()) {
        // A product code that is not in `PRODUCTS` gives undefined here and throws on the next
        // use.
        const p = products.get(productCode)!;
        // Completed orders get one serial per line, whatever the quantity; open ones get an empty
        // text. Order 3 has SN000301 for its first line and SN000302 for its second. Ids above
        // 9999 are not cut, the serial just grows longer.
        const serial = o.done
          ? `SN${String(orderId).padStart(4, '0')}${String(n + 1).padStart(2, '0')}`
          : '';
        await line.run(
          orderId,
          p.id,
          productCode,
          p.name,
          p.unit,
          p.image,
          p.price,
          qty,
          serial,
          orderAt,
        );
      }
    }
    // The data counts days forward from now while `daysAgo` counts back, hence the minus signs.
    // -180 and 185 give a registration that began 180 days ago and still runs for 185 days; -400
    // and -35 give one that ended 35 days ago. The start also serves as creation time.
    for (const [kind, from, to] of c.registrations ?? []) {
      await registration.run(id, kind, daysAgo(-from), daysAgo(-to), daysAgo(-from));
    }
    for (const [name, position, phone, email] of c.contacts ?? []) {
      await contact.run(id, name, position, phone, email, at, at);
    }
    // Just the first four customers get an entry: indexes 0 and 2 a planned meeting, 1 and 3 a
    // finished call. `done` then picks the texts, the group and the dates together, so they stay
    // consistent.
    if (index < 4) {
      const done = index % 2 === 1;
      // Entries of customers created by 'daily' are filed under the nhanvien account as well;
      // admin keeps its own. A finished call is dated 10 days back, a planned one starts tomorrow
      // and is due in 7 days.
      await log.run(
        done ? 'Gọi điện chăm sóc sau bán hàng' : 'Hẹn gặp tư vấn giải pháp in ấn',
        done
          ? `Đã liên hệ ${c.contact}, khách hài lòng với chất lượng bản in.`
          : `Chuẩn bị báo giá và lịch demo máy cho ${c.company}.`,
        done ? 'Gửi thêm tài liệu hướng dẫn sử dụng.' : 'Mang theo máy mẫu và bảng giá mới.',
        done ? 'Hoàn thành' : 'Chưa hoàn thành',
        c.by === 'admin' ? accountIds.admin : accountIds.nhanvien,
        id,
        null,
        await group(done ? 'Chăm sóc khách hàng' : 'Tư vấn bán hàng'),
        dateIn(done ? -10 : 1),
        dateIn(done ? -9 : 7),
        daysAgo(done ? 10 : 1),
        daysAgo(done ? 10 : 1),
      );
    }
  }

  // Concerns a partner and no customer: the customer is null and 2 is the id of MINHPHAT, the
  // partner its text speaks of.
  await log.run(
    'Họp rà soát doanh số quý',
    'Rà soát doanh số máy in và mực in của đại lý Minh Phát.',
    'Lập kế hoạch khuyến mãi cho quý tới.',
    'Chưa hoàn thành',
    accountIds.admin,
    null,
    2,
    await group('Tư vấn bán hàng'),
    dateIn(2),
    dateIn(3),
    now,
    now,
  );
  // Partner 3 is SGPRINT. The creation time is set 20 days back to agree with the start date.
  await log.run(
    'Bàn giao máy trưng bày',
    'Bàn giao 2 máy MF7300 trưng bày tại showroom Sài Gòn.',
    'Kiểm tra lại tem bảo hành.',
    'Hoàn thành',
    accountIds.admin,
    null,
    3,
    await group('Lắp đặt - bàn giao'),
    dateIn(-20),
    dateIn(-19),
    daysAgo(20),
    daysAgo(20),
  );

  const task = prepare(
    db,
    `INSERT INTO tasks (title, content, category_id, start_date, due_date, status, created_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Searches by `title`, the column the categories were inserted under; the text must equal one in
  // `TASK_CATEGORIES`.
  const cat = (t: string) => idOf('task_categories', 'title', t);
  // The dates of the tasks lie around today so that the demo shows running, coming and finished
  // work whenever it is seeded; this one began 5 days ago and has 25 to go.
  await task.run(
    'Chương trình khuyến mãi mùa tựu trường',
    'Tặng 2 chai mực T664 cho mỗi máy L3210 bán ra.',
    await cat('Marketing'),
    dateIn(-5),
    dateIn(25),
    'Đang thực hiện',
    accountIds.admin,
    now,
    now,
  );
  await task.run(
    'Đào tạo kỹ thuật dòng C5100',
    'Tập huấn sửa lỗi kẹt giấy và thay trống cho kỹ thuật viên đại lý.',
    await cat('Đào tạo'),
    dateIn(7),
    dateIn(8),
    'Chưa bắt đầu',
    accountIds.admin,
    now,
    now,
  );
  await task.run(
    'Chốt đơn dự án trường học Hà Nội',
    'Theo dõi các hồ sơ bảo hộ đang chờ duyệt của khối trường học.',
    await cat('Kinh doanh'),
    dateIn(-14),
    dateIn(14),
    'Đang thực hiện',
    accountIds.admin,
    now,
    now,
  );
  // The finished example: its due date, 25 days ago, is already past, in keeping with its status.
  await task.run(
    'Cập nhật firmware MF7300',
    'Phát hành bản firmware 2.1 cho đại lý.',
    await cat('Kỹ thuật'),
    dateIn(-30),
    dateIn(-25),
    'Hoàn thành',
    accountIds.admin,
    now,
    now,
  );
}
