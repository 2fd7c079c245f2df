import { useDispatch, useSelector } from 'react-redux';

import { setSteteCustomerLoad } from '../../core/actions';
import { RequestStatus, type RequestStatusValue } from '../../core/actions/types';
import type { RootState } from '../../core/store';
import { messageText } from '../../core/store/messageText';
import { showAlert } from '../../shell/helpers/CommonHelpers';
import { useOnChange } from '../../shell/hooks/useOnChange';

export type StatusReaction = {
  /** Runs on "LOADING" before the busy flag is raised. */
  onLoading?: () => void;
  /** Runs on "SUCCESS" while the busy flag is up. `lower` clears it when the screen is done. */
  onSuccess: (lower: () => void) => void;
  /** Runs once the failure alert has been closed. */
  afterError?: () => void;
};

/**
 * The customer catalogue screens' reading of one operation status: "LOADING" raises the slice's
 * busy flag `loadState`; "SUCCESS" and "ERROR" count only while that flag is up (statuses are
 * never reset, so an old outcome must not be taken for a new one). An error lowers the flag and
 * shows the stored failure as text.
 */
export function useLoadFlagStatus(
  status: RequestStatusValue,
  message: unknown,
  { onLoading, onSuccess, afterError }: StatusReaction,
): void {
  const dispatch = useDispatch();
  const loadState = useSelector((s: RootState) => s.customer.loadState);
  useOnChange(status, (value) => {
    const lower = () => dispatch(setSteteCustomerLoad(false));
    if (value === RequestStatus.LOADING) {
      onLoading?.();
      dispatch(setSteteCustomerLoad(true));
    } else if (value === RequestStatus.SUCCESS && loadState) {
      onSuccess(lower);
    } else if (value === RequestStatus.ERROR && loadState) {
      lower();
      showAlert(messageText(message), afterError);
    }
  });
}

/** A list answer's data as records only; an absent or malformed list is empty. */
export function recordsOf<T extends object>(data: unknown): T[] {
  if (!Array.isArray(data)) return [];
  return data.filter((r): r is T => typeof r === 'object' && r !== null && !Array.isArray(r));
}

/** A record field as display text: texts and numbers as they are, anything else empty. */
export const fieldText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

/** Pairs each record with its search line, computed once per list answer. */
export function withSearchLines<T>(records: readonly T[], line: (r: T) => string) {
  return records.map((record) => ({ record, line: line(record) }));
}

export function filterByLine<T>(entries: readonly { record: T; line: string }[], needle: string): T[] {
  return entries.filter((e) => e.line.includes(needle)).map((e) => e.record);
}
