/**
 * The switchable functions of a role and the operations each one covers.
 *
 * Plain data and pure functions with no imports: the server enforces this table and the app reads
 * it to offer only what the server will accept. The server refuses an operation with 403 when its role
 * has the covering function switched off; role 1 is never switched off, and the role rules
 * (who may do what at all) apply whatever a function says. Operations no row names are governed
 * by the role rules alone.
 *
 * Paths are below the API base address ("/public/"), as the app's endpoints write them; a
 * segment starting with ":" stands for any one segment.
 */

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Narrows a row to some requests of its method and path. */
export type When =
  /** the JSON body carries at least one of these fields */
  | { bodyHasAny: readonly string[] }
  /** the JSON body carries some field other than these */
  | { bodyHasOtherThan: readonly string[] }
  /** the path id is (true) or is not (false) the caller's own account */
  | { ownAccount: boolean };

export interface Operation {
  method: Method;
  path: string;
  when?: When;
}

/**
 * Each switchable function by the app's key, with its name exactly as the server stores it for
 * each role. A screen asks `useAllowed('editCustomers')` before offering what the function covers.
 */
export const FUNCTIONS = {
  viewCustomers: 'Xem danh sách khách hàng',
  editCustomers: 'Thêm, sửa, xóa khách hàng',
  registerProtection: 'Đăng ký bảo hộ',
  approveProtection: 'Duyệt bảo hộ',
  manageOrders: 'Quản lý đơn hàng',
  changeOrderState: 'Đổi trạng thái đơn hàng',
  manageProducts: 'Quản lý sản phẩm',
  managePartners: 'Quản lý đại lý',
  manageAccounts: 'Quản lý tài khoản',
  workLog: 'Nhật ký công việc',
  lookupProtection: 'Tra cứu bảo hộ',
} as const;

export type FunctionKey = keyof typeof FUNCTIONS;

/** The function names in the order the server lists them for a role. */
export const FUNCTION_NAMES = [
  FUNCTIONS.viewCustomers,
  FUNCTIONS.editCustomers,
  FUNCTIONS.registerProtection,
  FUNCTIONS.approveProtection,
  FUNCTIONS.manageOrders,
  FUNCTIONS.changeOrderState,
  FUNCTIONS.manageProducts,
  FUNCTIONS.managePartners,
  FUNCTIONS.manageAccounts,
  FUNCTIONS.workLog,
  FUNCTIONS.lookupProtection,
] as const;

export type FunctionName = (typeof FUNCTION_NAMES)[number];

const op = (method: Method, path: string, when?: When): Operation =>
  when ? { method, path, when } : { method, path };

export const FUNCTION_OPERATIONS: readonly {
  name: FunctionName;
  operations: readonly Operation[];
}[] = [
  {
    // The customer list, and the contacts kept on each customer's card.
    name: FUNCTIONS.viewCustomers,
    operations: [
      op('GET', 'api/admin/customer'),
      op('GET', 'api/admin/export/customers'),
      op('GET', 'api/admin/overview'),
      op('GET', 'api/admin/nguoilienhe'),
      op('POST', 'api/admin/nguoilienhe'),
      op('PUT', 'api/admin/nguoilienhe/:id'),
      op('DELETE', 'api/admin/nguoilienhe/:id'),
    ],
  },
  {
    name: FUNCTIONS.editCustomers,
    operations: [
      op('POST', 'api/admin/customer'),
      op('PUT', 'api/admin/customer/:id', { bodyHasOtherThan: ['id_trangthai', 'version'] }),
      op('DELETE', 'api/admin/customer/:id'),
    ],
  },
  {
    // Every passage of the protection workflow the card sends (1→2, 2→4, 4→1, 3→2).
    name: FUNCTIONS.registerProtection,
    operations: [op('PUT', 'api/admin/customer/:id', { bodyHasAny: ['id_trangthai'] })],
  },
  {
    name: FUNCTIONS.approveProtection,
    operations: [op('POST', 'api/admin/duyetBaoho/:id'), op('DELETE', 'api/admin/baoho/:id')],
  },
  {
    name: FUNCTIONS.manageOrders,
    operations: [
      op('GET', 'api/admin/order'),
      op('GET', 'api/admin/export/customer_orders'),
      op('POST', 'api/admin/order'),
      op('PUT', 'api/admin/order/:id', { bodyHasOtherThan: ['trangThai'] }),
      op('DELETE', 'api/admin/order/:id'),
      op('GET', 'api/admin/detailsOrder'),
      op('PUT', 'api/admin/detailsOrder/:id'),
      op('DELETE', 'api/admin/detailsOrder/:id'),
      op('POST', 'api/admin/add_product_order'),
    ],
  },
  {
    name: FUNCTIONS.changeOrderState,
    operations: [op('PUT', 'api/admin/order/:id', { bodyHasAny: ['trangThai'] })],
  },
  {
    name: FUNCTIONS.manageProducts,
    operations: [
      op('POST', 'api/admin/product'),
      op('PUT', 'api/admin/product/:id'),
      op('DELETE', 'api/admin/product/:id'),
    ],
  },
  {
    name: FUNCTIONS.managePartners,
    operations: [
      op('POST', 'api/admin/partner'),
      op('PUT', 'api/admin/partner/:id'),
      op('DELETE', 'api/admin/partner/:id'),
      op('POST', 'api/admin/capbacdaily'),
      op('PUT', 'api/admin/capbacdaily/:id'),
      op('DELETE', 'api/admin/capbacdaily/:id'),
      op('POST', 'api/admin/area'),
      op('PUT', 'api/admin/area/:id'),
      op('DELETE', 'api/admin/area/:id'),
    ],
  },
  {
    // Other people's accounts; the own profile, avatar and password are always one's own.
    name: FUNCTIONS.manageAccounts,
    operations: [
      op('GET', 'api/admin/account'),
      op('POST', 'api/admin/account'),
      op('PUT', 'api/admin/account/:id', { ownAccount: false }),
      op('DELETE', 'api/admin/account/:id'),
      op('PUT', 'api/admin/updateavt/:id', { ownAccount: false }),
    ],
  },
  {
    name: FUNCTIONS.workLog,
    operations: [
      op('GET', 'api/admin/note_customer'),
      op('GET', 'api/admin/export/work_log'),
      op('POST', 'api/admin/note_customer'),
      op('PUT', 'api/admin/note_customer/:id'),
      op('DELETE', 'api/admin/note_customer/:id'),
      op('GET', 'api/admin/work_group'),
    ],
  },
  {
    name: FUNCTIONS.lookupProtection,
    operations: [op('GET', 'api/admin/search_customer'), op('GET', 'api/admin/baoho')],
  },
];

/**
 * What an account without a partner may still do: its own profile, avatar, password, devices
 * and sign-out, and reading the role functions. Everything else waits until role 1 gives the
 * account a partner.
 */
export const OWN_ACCOUNT_OPERATIONS: readonly Operation[] = [
  op('GET', 'api/user'),
  op('PUT', 'api/admin/account/:id', { ownAccount: true }),
  op('PUT', 'api/admin/updateavt/:id', { ownAccount: true }),
  op('PUT', 'api/change_password/:id'),
  op('POST', 'api/admin/device_token'),
  op('DELETE', 'api/admin/delete_token/:token'),
  op('GET', 'api/admin/role_detail'),
];

export interface OperationRequest {
  method: string;
  /** Below the base address, with or without a leading "/" or "/public/"; a query is ignored. */
  path: string;
  body?: unknown;
  /** Whether the path id is the caller's own account id. */
  ownAccount?: boolean;
}

const segments = (path: string): string[] => {
  const bare = path
    .split(/[?#]/)[0]
    .replace(/^\/+/, '')
    .replace(/^public\//, '');
  return bare.split('/');
};

const samePath = (pattern: string, path: string): boolean => {
  const p = segments(pattern);
  const s = segments(path);
  return (
    p.length === s.length && p.every((seg, i) => (seg.startsWith(':') ? s[i] !== '' : seg === s[i]))
  );
};

const bodyFields = (body: unknown): string[] =>
  body !== null && typeof body === 'object' && !Array.isArray(body)
    ? Object.entries(body)
        .filter(([, v]) => v !== undefined)
        .map(([k]) => k)
    : [];

export function operationMatches(o: Operation, req: OperationRequest): boolean {
  // HEAD runs the GET route without its body.
  const method = req.method.toUpperCase() === 'HEAD' ? 'GET' : req.method.toUpperCase();
  if (o.method !== method || !samePath(o.path, req.path)) return false;
  const w = o.when;
  if (!w) return true;
  if ('ownAccount' in w) return (req.ownAccount ?? false) === w.ownAccount;
  const fields = bodyFields(req.body);
  if ('bodyHasAny' in w) return fields.some((f) => w.bodyHasAny.includes(f));
  return fields.some((f) => !w.bodyHasOtherThan.includes(f));
}

/** The functions a request needs; empty when no row covers it. */
export function functionsFor(req: OperationRequest): FunctionName[] {
  return FUNCTION_OPERATIONS.filter((f) => f.operations.some((o) => operationMatches(o, req))).map(
    (f) => f.name,
  );
}

export function isOwnAccountOperation(req: OperationRequest): boolean {
  return OWN_ACCOUNT_OPERATIONS.some((o) => operationMatches(o, req));
}
