import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { NOTIFICATION_PAGE_DEFAULT } from '../../contract/notifications';
import { useOnChange, useOperation } from '../shell/hooks';
import { notificationOps } from './handles';
import type { Notification } from './types';

const newestFirst = (a: Notification, b: Notification) => Number(b.id) - Number(a.id);

/** The two lists as one, by id; `fresh` wins where both hold one. */
function merged(kept: readonly Notification[], fresh: readonly Notification[]): Notification[] {
  const byId = new Map(kept.map((n) => [String(n.id), n]));
  for (const n of fresh) byId.set(String(n.id), n);
  return [...byId.values()].sort(newestFirst);
}

export interface OlderPages {
  /** The first page, then every older one asked for, newest first, each once. */
  rows: Notification[];
  /** Asks for the page below the last row; nothing while one is on its way or none is left. */
  loadMore: () => void;
  /** An older page is on its way. */
  loading: boolean;
  /** Forgets the older pages (a pull to refresh starts from the first again). */
  reset: () => void;
  /** Marks rows read on screen: one by id, or all up to an id. */
  markRead: (which: { id: Notification['id'] } | { upTo: number }) => void;
}

/**
 * The inbox below its first page. The first page is the list screen's own (fetched again after
 * each mark); older pages are asked for by the id they come before and kept here, so a fresh
 * first page leaves them in place. Rows that drop out of the first page as new ones arrive are
 * kept too, so nothing once shown vanishes from the middle.
 */
export function useOlderPages(
  first: readonly Notification[],
  pageSize = NOTIFICATION_PAGE_DEFAULT,
): OlderPages {
  const [older, setOlder] = useState<Notification[]>([]);
  const [end, setEnd] = useState(false);
  const more = useOperation(notificationOps.getMoreNotification, {
    onSuccess: (page) => {
      setOlder((kept) => merged(kept, page));
      if (page.length < pageSize) setEnd(true);
    },
  });
  useOnChange(first, (page) => setOlder((kept) => merged(kept, page)));

  const rows = useMemo(() => {
    const last = first[first.length - 1];
    if (!last) return [];
    const shown = new Set(first.map((n) => String(n.id)));
    const below = older.filter((n) => !shown.has(String(n.id)) && Number(n.id) < Number(last.id));
    return [...first, ...below];
  }, [first, older]);

  const now = { rows, end, waiting: more.waiting, full: first.length >= pageSize };
  const latest = useRef(now);
  useLayoutEffect(() => {
    latest.current = now;
  });
  const { ask } = more;
  const loadMore = useCallback(() => {
    const { rows: now, end: none, waiting, full } = latest.current;
    const last = now[now.length - 1];
    if (waiting || none || !full || !last) return;
    ask({ before: last.id, limit: pageSize });
  }, [ask, pageSize]);

  const reset = useCallback(() => {
    setOlder([]);
    setEnd(false);
  }, []);
  const markRead = useCallback((which: { id: Notification['id'] } | { upTo: number }) => {
    const hit = (n: Notification) =>
      'id' in which ? n.id === which.id : Number(n.id) <= which.upTo;
    setOlder((kept) => kept.map((n) => (hit(n) ? { ...n, read: 1 } : n)));
  }, []);

  return { rows, loadMore, loading: more.waiting, reset, markRead };
}
