export type { Notification, NotificationRecordKind } from '../../contract/notifications';
export type { Id } from '../../contract/records';
