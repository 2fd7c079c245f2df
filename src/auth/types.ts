/** The signed-in user as the server sends it; every field may be missing. */
export interface User {
  id?: number | string;
  quyen?: number | string;
  tenNhanvien?: string;
  hinhAnh?: string | null;
  chucVu?: string;
  email?: string;
  name?: string;
  partnerID?: number | string;
  [field: string]: unknown;
}

export type { FunctionPermission, RoleRecord } from '../../contract/records';
