/**
 * The Vietnamese name a user knows each request field by. Every refusal that points at a field
 * names it from here, never by its wire name.
 */
export const FIELD_LABELS: Record<string, string> = {
  // accounts and sign-in
  name: 'Tên đăng nhập',
  password: 'Mật khẩu',
  password_old: 'Mật khẩu cũ',
  password_new: 'Mật khẩu mới',
  password_confirmation: 'Mật khẩu nhập lại',
  re_password: 'Mật khẩu nhập lại',
  tenNhanvien: 'Họ tên nhân viên',
  chucVu: 'Chức vụ',
  quyen: 'Quyền',
  partnerID: 'Đại lý',
  hinhAnh: 'Hình ảnh',
  remember_token: 'Mã thiết bị',
  id_account: 'Tài khoản',
  check: 'Quyền chức năng',
  // customers, partners, contacts
  tenCongty: 'Tên công ty',
  maCongty: 'Mã công ty',
  maSothue: 'Mã số thuế',
  diaChi: 'Địa chỉ',
  website: 'Website',
  email: 'Email',
  sdt: 'Số điện thoại',
  soDienthoai: 'Số điện thoại',
  hotenkhachhang: 'Tên người liên hệ',
  hoTen: 'Họ tên',
  loai_kh: 'Loại khách hàng',
  loaihinhcongty: 'Loại hình công ty',
  leadSource: 'Nguồn khách hàng',
  nationID: 'Quốc gia',
  cityID: 'Tỉnh / thành phố',
  idKhuvuccty: 'Khu vực',
  khuVuc: 'Khu vực',
  id_partner: 'Đại lý',
  id_customer: 'Khách hàng',
  custormerID: 'Khách hàng',
  tinhTrang: 'Tình trạng',
  tiemNang: 'Khách hàng tiềm năng',
  id_trangthai: 'Trạng thái',
  level: 'Cấp bậc đại lý',
  baoho: 'Thông tin bảo hộ',
  // catalogues
  ten_loaihinh: 'Tên loại hình',
  ten_capbac: 'Tên cấp bậc',
  name_group: 'Tên nhóm công việc',
  // products and orders
  maSanpham: 'Mã sản phẩm',
  tenSanpham: 'Tên sản phẩm',
  gia: 'Giá',
  donVitinh: 'Đơn vị tính',
  cart: 'Giỏ hàng',
  orderID: 'Đơn hàng',
  soDonhang: 'Số đơn hàng',
  soHopdong: 'Số hợp đồng',
  trangThai: 'Trạng thái',
  soLuong: 'Số lượng',
  serialNumber: 'Số serial',
  idSanpham: 'Sản phẩm',
  // work
  title: 'Tiêu đề',
  content: 'Nội dung',
  id_category: 'Loại công việc',
  workGroup: 'Nhóm công việc',
  status: 'Trạng thái',
  cachKhacphuc: 'Cách khắc phục',
  start_date: 'Ngày bắt đầu',
  due_date: 'Ngày hết hạn',
  id: 'Mã',
  version: 'Phiên bản dữ liệu',
};

/** The label of a field (the last part of a path like "/cart/0/soLuong"). */
export function fieldLabel(field: string): string {
  const last = field.split(/[/.]/).filter(Boolean).pop() ?? '';
  if (/^\d+$/.test(last)) return 'Một dòng dữ liệu';
  return FIELD_LABELS[last] ?? 'Một trường dữ liệu';
}
