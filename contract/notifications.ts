/**
 * What an account is told about the records it may read, as the server sends it. Plain data: the
 * app and the server both import it.
 */
import type { Id } from './records';

/** The records a notification can lead to. */
export const NOTIFICATION_RECORD_KINDS = ['customer', 'order', 'work_log'] as const;
export type NotificationRecordKind = (typeof NOTIFICATION_RECORD_KINDS)[number];

export const NOTIFICATION_TYPES = [
  'protection_approved',
  'protection_withdrawn',
  'protection_cancelled',
  'order_state',
  'customer_moved',
  'work_due',
  'protection_ending',
] as const;
export type NotificationType = (typeof NOTIFICATION_TYPES)[number];

export interface Notification {
  id: Id;
  type?: string;
  /** What it leads to; absent when the account may no longer read the record. */
  recordKind?: string | null;
  recordId?: Id | null;
  /** The customer the record belongs to, so an order opens among its customer's orders. */
  customerId?: Id | null;
  title?: string;
  body?: string;
  createdAt?: string;
  /** 1 once read. */
  read?: 0 | 1;
}

/** Notifications answered per page at most, and by default. */
export const NOTIFICATION_PAGE_MAX = 100;
export const NOTIFICATION_PAGE_DEFAULT = 30;
