import { useEffect } from 'react';
import { AppState } from 'react-native';

import { getUnreadNotification } from './actions';
import { notificationFields } from './handles';
import { useAppDispatch, useAppSelector } from '../shell/hooks/typed';
import { pushClient } from '../shell/platform/push';

/** How often the count is asked for while the app is in front: a light poll, one small answer. */
export const UNREAD_POLL_MS = 60_000;

/**
 * The unread count for the tab badge (none at 0). It is asked for when the tabs appear, when
 * the app comes back to the front, when a push message arrives in front, and now and then while
 * the app stays in front; a mark or a list answer updates it too.
 */
export function useUnreadBadge(): string | undefined {
  const dispatch = useAppDispatch();
  const unread = useAppSelector(notificationFields.unread);
  useEffect(() => {
    const ask = () => dispatch(getUnreadNotification());
    ask();
    let timer: ReturnType<typeof setInterval> | undefined;
    const poll = (active: boolean) => {
      if (timer !== undefined) clearInterval(timer);
      timer = active ? setInterval(ask, UNREAD_POLL_MS) : undefined;
    };
    poll(AppState.currentState !== 'background');
    const state = AppState.addEventListener('change', (next) => {
      if (next === 'active') ask();
      poll(next === 'active');
    });
    let stopPush: (() => void) | undefined;
    try {
      stopPush = pushClient.onMessage(ask);
    } catch {
      // A phone without push services still polls.
    }
    return () => {
      poll(false);
      state.remove();
      stopPush?.();
    };
  }, [dispatch]);
  return unread > 0 ? String(unread) : undefined;
}
