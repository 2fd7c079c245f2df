/*
 * Serves an account its own notifications: a page of them, the unread count, marking one as read
 * and marking all as read. Each handler takes the account from caller(req) and passes its id to
 * the database functions, so no route accepts an account id from the request. The schemas restrict
 * ids and page sizes before a handler converts them with Number. Handlers that write count again
 * after the write, so the answer carries the new unread number.
 */
import { markAllRead, markRead, notificationsOf, unreadCount } from '../db/notifications';
import { caller, type Ctx } from '../lib/context';
import { notFound } from '../lib/errors';
import { idParams, pathId, schemaOf, type Api } from '../lib/schema';
import { formatDateTime } from '../lib/time';
import { NOTIFICATION_PAGE_DEFAULT, NOTIFICATION_PAGE_MAX } from '../../contract/notifications';

/**
 * One to sixteen digits with no leading zero, so "0", "-5" and "1e3" are refused before Number
 * sees them.
 */
const ID_DIGITS = '^[1-9][0-9]{0,15}$';

const pageQuery = schemaOf<{ before?: string; limit?: string }>({
  type: 'object',
  properties: {
    before: { type: 'string', pattern: ID_DIGITS },
    limit: { type: 'string', pattern: '^[1-9][0-9]{0,2}$' },
  },
});

const readAllBody = schemaOf<{ upTo?: number | string } | null>({
  anyOf: [
    {
      type: 'object',
      properties: {
        upTo: {
          anyOf: [
            { type: 'integer', minimum: 1 },
            { type: 'string', pattern: ID_DIGITS },
          ],
        },
      },
    },
    { type: 'null' },
  ],
});

/** The signed-in account's own notifications: nobody reads or marks another's. */
export function registerNotificationRoutes(api: Api, ctx: Ctx): void {
  const { db } = ctx;

  api.get('/admin/notification', { schema: { querystring: pageQuery } }, async (req) => {
    const me = caller(req);
    // The schema lets up to three digits through, so 999 can arrive here; the smaller of it and
    // NOTIFICATION_PAGE_MAX is used.
    const limit = Math.min(
      Number(req.query.limit ?? NOTIFICATION_PAGE_DEFAULT),
      NOTIFICATION_PAGE_MAX,
    );
    const before = req.query.before === undefined ? null : Number(req.query.before);
    const [data, unread] = await Promise.all([
      notificationsOf(db, me.id, before, limit),
      unreadCount(db, me.id),
    ]);
    return { message: 'Thành công', data, unread };
  });

  api.get('/admin/notification_unread', async (req) => {
    const me = caller(req);
    return { message: 'Thành công', data: { unread: await unreadCount(db, me.id) } };
  });

  api.put('/admin/notification/:id', { schema: { params: idParams } }, async (req) => {
    const me = caller(req);
    if (!(await markRead(db, me.id, pathId(req.params), formatDateTime())))
      throw notFound('Không tìm thấy thông báo');
    return { message: 'Đã đánh dấu đã đọc', data: { unread: await unreadCount(db, me.id) } };
  });

  api.put('/admin/notification_read_all', { schema: { body: readAllBody } }, async (req) => {
    const me = caller(req);
    // A null body and a body without upTo both give null; 15 and "15" both give 15.
    const upTo = req.body?.upTo === undefined ? null : Number(req.body.upTo);
    await markAllRead(db, me.id, upTo, formatDateTime());
    return { message: 'Đã đánh dấu đã đọc tất cả', data: { unread: await unreadCount(db, me.id) } };
  });
}
