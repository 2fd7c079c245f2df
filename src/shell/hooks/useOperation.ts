import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import type { OperationHandle } from '../../core/actions/operationTable';
import { RequestStatus, type RequestStatusValue } from '../../core/actions/types';
import { takeEarly } from '../../core/effects/early';
import { messageText } from '../../core/store/messageText';
import type { RootState } from '../../core/store/state';
import { useAppSelector } from './typed';
import { useRequestOutcome, type OutcomeReactions } from './useRequestOutcome';

export interface OperationReactions<T> extends Omit<OutcomeReactions, 'onSuccess'> {
  /** Gets the records the answer brought (the empty list for an operation without one). */
  onSuccess?: (records: T[]) => void;
}

export interface Operation<V extends unknown[], T> {
  /** Dispatches the operation's request with the creator's arguments and waits for its answer. */
  ask: (...values: V) => void;
  /** This screen asked and has not had its answer yet. */
  waiting: boolean;
  status: RequestStatusValue;
  /** The stored message as text (empty when it holds no text). */
  message: string;
  /** The list field's records as the store holds them now, whoever asked for them. */
  records: T[];
  /**
   * The records as they stood at the answer to this screen's own latest request; undefined
   * until it has one. A later fetch from another screen does not change them.
   */
  answer: T[] | undefined;
  cancel: () => void;
  follow: () => void;
}

/**
 * One operation for the screen that uses it: its request, its state in the store and its outcome
 * (reactions run only between this screen's `ask` and the answer; a failure shows the default
 * alert unless `onError` handles it).
 */
export function useOperation<V extends unknown[], T>(
  handle: OperationHandle<V, T, RootState>,
  reactions: OperationReactions<T> = {},
): Operation<V, T> {
  const status = useAppSelector(handle.status);
  const stored = useAppSelector(handle.message);
  const records = useAppSelector(handle.records);
  const [answer, setAnswer] = useState<T[] | undefined>(undefined);

  const outcome = useRequestOutcome(status, stored, {
    ...reactions,
    onSuccess: () => {
      // The reaction runs with this display's values: the records the answer brought.
      setAnswer(records);
      reactions.onSuccess?.(records);
    },
  });
  const latestReactions = useRef(reactions);
  useLayoutEffect(() => {
    latestReactions.current = reactions;
  });
  const store = useStore<RootState>();
  const { ask: askAction, follow } = outcome;
  const { creator } = handle;
  const ask = useCallback(
    (...values: V) => {
      // The same request sent early (at the session's start) is taken over, not sent again:
      // followed while under way, its answer taken at once when it is in.
      if (takeEarly(handle.base, values)) {
        const state = store.getState();
        const now = handle.status(state);
        if (now === RequestStatus.LOADING) {
          follow();
          return;
        }
        if (now === RequestStatus.SUCCESS) {
          const arrived = handle.records(state);
          setAnswer(arrived);
          latestReactions.current.onSuccess?.(arrived);
          return;
        }
      }
      askAction(creator(...values));
    },
    [askAction, creator, follow, handle, store],
  );

  return {
    ask,
    waiting: outcome.waiting,
    status,
    message: messageText(stored),
    records,
    answer,
    cancel: outcome.cancel,
    follow: outcome.follow,
  };
}
