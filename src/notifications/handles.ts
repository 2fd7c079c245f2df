import { notification } from './operations';

/** Notification operations and fields as screens use them, here and in the tab bar. */
export const notificationOps = notification.handles;
export const notificationFields = notification.select;
