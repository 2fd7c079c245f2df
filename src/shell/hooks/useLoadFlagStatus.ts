import { useDispatch, useSelector } from 'react-redux';

import { setSteteCustomerLoad } from '../../customers/actions';
import { RequestStatus, type RequestStatusValue } from '../../core/actions/types';
import type { RootState } from '../../core/store/state';
import { messageText } from '../../core/store/messageText';
import { showAlert } from '../helpers/CommonHelpers';
import { useOnChange } from './useOnChange';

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
