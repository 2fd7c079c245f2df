/**
 * The manager's desk: the overview's figures and the spreadsheets, as the server sends them. Plain
 * data: the app and the server both import it. Every figure and every row is within what the
 * asking account may read in the lists (role 1 everything, role 2 its own partner's records).
 */
import type { Id } from './records';

/** `GET` this path (under the API base) for the overview, in one request. */
export const OVERVIEW_PATH = 'api/admin/overview';

/** How far ahead "ending soon" looks, in calendar days from today. */
export const OVERVIEW_ENDING_DAYS = 30;
/** Months of orders shown, this month included. */
export const OVERVIEW_MONTHS = 12;
/** Partners ranked by orders this quarter (role 1 only). */
export const OVERVIEW_TOP_PARTNERS = 10;

export interface OverviewStatusCount {
  /** `id_trangthai` 1–4 (`CUSTOMER_STATUSES`). */
  status: number;
  count: number;
}

export interface OverviewMonth {
  /** "YYYY-MM", oldest first, the last one the current month (Asia/Ho_Chi_Minh). */
  month: string;
  /** Orders created that month by their `trangThai`, one entry per `ORDER_STATES` text. */
  byState: Record<string, number>;
}

export interface OverviewPartner {
  id: Id;
  tenCongty: string;
  orders: number;
}

export interface Overview {
  /** When the figures were computed (ISO instant) and the calendar day they count from. */
  generatedAt: string;
  today: string;
  /** Customers (not leads) by protection status, every status present, 0 when none. */
  customersByStatus: OverviewStatusCount[];
  /** Leads (`tiemNang` 0) and customers (`tiemNang` 1). */
  leads: number;
  customers: number;
  /** Records of the customer list (customers and leads) waiting for approval (status 2). */
  protectionPending: number;
  /**
   * Records of the customer list with approved protection (status 3) and a registration ending
   * from today to today + 30 days.
   */
  protectionEnding: number;
  ordersByMonth: OverviewMonth[];
  /** Work-log entries not done, due from today to the end of this week (Monday first). */
  workDueThisWeek: number;
  /** Work-log entries not done whose due day is before today. */
  workOverdue: number;
  /** Role 1 only; absent for role 2. Most orders created this calendar quarter first. */
  topPartners?: OverviewPartner[];
}

/**
 * The spreadsheets, `GET` under the API base with the session's bearer token; each answers an
 * .xlsx file (`XLSX_MIME`) with a `Content-Disposition` file name.
 * - customers: `search` (the list's search text, matched as the list matches it) and `area`
 *   (an area id), the two filters of the customer list, both optional.
 * - customerOrders: `id`, the customer; its orders, each followed by its lines.
 * - workLog: the work log the list shows to the account.
 */
export const EXPORT_PATHS = {
  customers: 'api/admin/export/customers',
  customerOrders: 'api/admin/export/customer_orders',
  workLog: 'api/admin/export/work_log',
} as const;
export type ExportKind = keyof typeof EXPORT_PATHS;

export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The button on each list that offers one. */
export const EXPORT_BUTTON_TEXT = 'Xuất Excel';
/** The drawer entry and the screen title. */
export const OVERVIEW_TITLE = 'Tổng quan';
