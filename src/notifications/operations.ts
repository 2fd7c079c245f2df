import { args, defineSlice, field, op } from '../core/actions/operationTable';
import type { Base } from '../core/actions/types';
import { isRecord, type Rec } from '../core/store/records';
import type { Notification } from './types';

const { id, body, params } = args;

/** The unread count an answer gives (the list's `unread`, or `data.unread`); else the held one. */
const unreadOf = (answer: Rec, state: Rec): Rec => {
  const given =
    'unread' in answer ? answer.unread : isRecord(answer.data) ? answer.data.unread : undefined;
  const n = typeof given === 'number' ? given : Number.NaN;
  return { unread: Number.isInteger(n) && n >= 0 ? n : state.unread };
};

// A mark fetches the first page again, so the list shows what was marked.
const relist: Base[] = ['NOTIFICATION_LIST'];

export const notification = defineSlice('notification', [
  field('unread', 0),
  op('NOTIFICATION_LIST', {
    creator: 'getListNotification',
    args: [params],
    call: (a, p) => a.notification.listNotification(p.params),
    status: 'listNotificationStatus',
    message: 'listNotificationMessage',
    list: ['data', [] as Notification[]],
    onSuccess: unreadOf,
  }),
  op('NOTIFICATION_UNREAD', {
    creator: 'getUnreadNotification',
    call: (a) => a.notification.unreadNotification(),
    status: 'unreadNotificationStatus',
    message: 'unreadNotificationMessage',
    onSuccess: unreadOf,
  }),
  op('NOTIFICATION_READ', {
    creator: 'readNotification',
    args: [id],
    call: (a, p) => a.notification.readNotification(p.id),
    status: 'readNotificationStatus',
    message: 'readNotificationMessage',
    stores: 'member',
    onSuccess: unreadOf,
    then: relist,
  }),
  op('NOTIFICATION_READ_ALL', {
    creator: 'readAllNotification',
    args: [body],
    call: (a, p) => a.notification.readAllNotification(p.body),
    status: 'readAllNotificationStatus',
    message: 'readAllNotificationMessage',
    stores: 'member',
    onSuccess: unreadOf,
    then: relist,
  }),
  // Older pages, below the first: their own list, so a relist of the first leaves them be.
  op('NOTIFICATION_MORE', {
    creator: 'getMoreNotification',
    args: [params],
    call: (a, p) => a.notification.listNotification(p.params),
    status: 'moreNotificationStatus',
    message: 'moreNotificationMessage',
    list: ['older', [] as Notification[]],
    onSuccess: unreadOf,
  }),
]);

declare module '../core/store/state' {
  interface RootState {
    notification: typeof notification.initial;
  }
}
