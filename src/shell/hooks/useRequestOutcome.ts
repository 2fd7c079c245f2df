import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';

import { RequestStatus, type Action, type RequestStatusValue } from '../../core/actions/types';
import { messageText } from '../../core/store/messageText';
import { showAlert } from '../helpers/alerts';
import { useOnChange } from './useOnChange';

/** Shown when a failure carries no text of its own. */
export const FALLBACK_FAILURE_TEXT = 'Không thể thực hiện yêu cầu, vui lòng thử lại.';

export interface OutcomeReactions {
  /** The request is under way (its LOADING was seen after this screen asked). */
  onLoading?: () => void;
  onSuccess?: () => void;
  /**
   * Replaces the failure alert; gets the stored message as text, and as it is stored (a
   * refusal record may name the field it blames).
   */
  onError?: (text: string, stored: unknown) => void;
  /** Runs once the default failure alert has been closed (reopen a dialog, say). */
  afterError?: () => void;
}

export interface RequestOutcome {
  /** This screen asked and has not had its answer yet. */
  waiting: boolean;
  /** Dispatches the request and waits for its outcome. */
  ask: (action: Action) => void;
  /** Stops waiting without a reaction. */
  cancel: () => void;
  /**
   * Waits for the outcome of a request this screen caused but did not dispatch (a worker's own
   * follow-up fetch after a change).
   */
  follow: () => void;
}

/**
 * One operation's outcome for the screen that asked for it. Statuses are never reset, so a
 * status seen on first display, or moved by another screen's request, belongs to someone else:
 * reactions run only between this screen's `ask` and the SUCCESS or ERROR that answers it. A
 * failure shows one alert with the stored message unless the screen handles it itself.
 */
export function useRequestOutcome(
  status: RequestStatusValue,
  message: unknown,
  reactions: OutcomeReactions = {},
): RequestOutcome {
  const dispatch = useDispatch();
  const [waiting, setWaiting] = useState(false);
  const asked = useRef(false);

  const cancel = useCallback(() => {
    asked.current = false;
    setWaiting(false);
  }, []);

  useOnChange(
    status,
    (value) => {
      if (!asked.current) return;
      if (value === RequestStatus.LOADING) {
        reactions.onLoading?.();
      } else if (value === RequestStatus.SUCCESS) {
        cancel();
        reactions.onSuccess?.();
      } else if (value === RequestStatus.ERROR) {
        cancel();
        const text = messageText(message);
        if (reactions.onError) reactions.onError(text, message);
        else showAlert(text || FALLBACK_FAILURE_TEXT, reactions.afterError);
      }
    },
    { initial: false },
  );

  const ask = useCallback(
    (action: Action) => {
      asked.current = true;
      setWaiting(true);
      dispatch(action);
    },
    [dispatch],
  );

  const follow = useCallback(() => {
    asked.current = true;
    setWaiting(true);
  }, []);

  return { waiting, ask, cancel, follow };
}

/**
 * Mirrors a screen's own busy state into a slice's shared busy flag (`loadState`, `stateLoad`
 * ...), which other code may read. The flag is lowered when the screen stops being busy and when
 * it goes away, so a request left running never leaves the flag up behind it.
 */
export function useSharedBusyFlag(
  busy: boolean,
  setFlag: ((value: boolean) => Action) | undefined,
): void {
  const dispatch = useDispatch();
  const raised = useRef(false);
  const latestSet = useRef(setFlag);
  useLayoutEffect(() => {
    latestSet.current = setFlag;
  });

  useEffect(() => {
    const set = latestSet.current;
    if (!set || busy === raised.current) return;
    raised.current = busy;
    dispatch(set(busy));
  }, [busy, dispatch]);

  useEffect(
    () => () => {
      const set = latestSet.current;
      if (!set || !raised.current) return;
      raised.current = false;
      dispatch(set(false));
    },
    [dispatch],
  );
}
