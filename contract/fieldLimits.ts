/**
 * The longest text each form field takes, per form. The reference server's request schemas read
 * their limits from here and the app's inputs pass them as `maxLength`, so a user meets a limit
 * while typing instead of in a refusal. Plain data, no imports: both sides load it.
 */
export const FIELD_LIMITS = {
  account: { tenNhanvien: 100, chucVu: 100, name: 100, password: 128 },
  customer: {
    tenCongty: 255,
    maSothue: 20,
    diaChi: 255,
    website: 255,
    sdt: 30,
    hotenkhachhang: 100,
    tinhTrang: 100,
  },
  contact: { hoTen: 100, chucVu: 100, sdt: 30 },
  partner: {
    maCongty: 20,
    tenCongty: 255,
    soDienthoai: 30,
    diaChi: 255,
    khuVuc: 100,
    tinhTrang: 50,
  },
  product: { maSanpham: 50, tenSanpham: 255, donVitinh: 30 },
  order: { soDonhang: 50, soHopdong: 50, serialNumber: 50 },
  catalogue: { name: 100 },
  area: { areaCode: 20, areaName: 100 },
  task: { title: 255, content: 5000 },
  workLog: { title: 255, content: 5000, cachKhacphuc: 5000 },
  email: 254,
} as const;
