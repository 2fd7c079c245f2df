/**
 * An error answered to the client as { message } with its status, and with `field` (the body
 * field's wire name) when the refusal is about one field of the request body.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly field?: string,
  ) {
    super(message);
  }
}

export const MSG = {
  unauthorized: 'Phiên đăng nhập không hợp lệ hoặc đã hết hạn, vui lòng đăng nhập lại',
  forbidden: 'Bạn không có quyền thực hiện thao tác này',
  notFound: 'Không tìm thấy dữ liệu',
  routeNotFound: 'Không tìm thấy địa chỉ yêu cầu',
  invalid: 'Dữ liệu không hợp lệ',
  invalidJson: 'Dữ liệu gửi lên không đúng định dạng JSON',
  tooLarge: 'Dữ liệu gửi lên quá lớn',
  unsupportedType: 'Định dạng dữ liệu không được hỗ trợ',
  tooManyLogins: 'Bạn đã đăng nhập sai quá nhiều lần, vui lòng thử lại sau ít phút',
  server: 'Máy chủ gặp lỗi, vui lòng thử lại sau',
  badLogin: 'Tên đăng nhập hoặc mật khẩu không đúng',
  inUse: 'Dữ liệu đang được sử dụng ở nơi khác nên không thể xóa',
  reserved: 'Đây là dữ liệu hệ thống, không thể xóa hoặc thay đổi',
  duplicate: 'Dữ liệu đã tồn tại',
  databaseAway: 'Máy chủ tạm thời không kết nối được cơ sở dữ liệu, vui lòng thử lại sau giây lát',
  diskFull: 'Máy chủ hết dung lượng',
} as const;

export const unauthorized = () => new HttpError(401, MSG.unauthorized);
export const forbidden = (message: string = MSG.forbidden, field?: string) =>
  new HttpError(403, message, field);
export const notFound = (message: string = MSG.notFound) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
export const invalid = (message: string, field?: string) => new HttpError(422, message, field);

/** Maps SQLite and PostgreSQL constraint failures to the client's terms; anything else is rethrown. */
export function fromDb(error: unknown, duplicateMessage: string = MSG.duplicate): never {
  const code = (error as { code?: string } | null)?.code;
  if (
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === '23505' // PostgreSQL unique_violation
  ) {
    throw conflict(duplicateMessage);
  }
  if (code === '23503') throw conflict(MSG.inUse); // PostgreSQL foreign_key_violation
  // ON DELETE RESTRICT reports itself as a trigger failure.
  const message = (error as { message?: string } | null)?.message ?? '';
  if (
    code === 'SQLITE_CONSTRAINT_FOREIGNKEY' ||
    (code === 'SQLITE_CONSTRAINT_TRIGGER' && message.includes('FOREIGN KEY'))
  ) {
    throw conflict(MSG.inUse);
  }
  throw error;
}
