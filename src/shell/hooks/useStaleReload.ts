import type { OperationHandle } from '../../core/actions/operationTable';
import { messageText } from '../../core/store/messageText';
import { isStaleRefusal } from '../../core/store/refusalField';
import type { RootState } from '../../core/store/state';
import { STALE_RECORD_TEXT, type Id } from '../../../contract/records';
import { showAlert } from '../helpers/CommonHelpers';
import { sameId } from '../navigation/routes';
import { useOperation } from './useOperation';

type Failure = (text: string, stored: unknown) => void;

export interface StaleReload {
  /**
   * A save's failure reaction: a save refused because the record changed meanwhile shows the
   * server's text and reads the record again; any other failure goes to `other`.
   */
  refused: (other: Failure) => Failure;
}

/**
 * What an editor does when its save was made over another version of the record: it says so,
 * fetches the list that holds the record (asked with `args`) and hands the fresh record to `take` (an editor
 * rebases its form on it, so what the user typed stays and the next save names the new version).
 */
export function useStaleReload<V extends unknown[], T extends { id: Id }>(
  list: OperationHandle<V, T, RootState>,
  id: Id | undefined,
  take: (fresh: T) => void,
  ...args: V
): StaleReload {
  const reload = useOperation(list, {
    onSuccess: (records) => {
      const fresh = records.find((r) => sameId(r.id, id));
      if (fresh) take(fresh);
    },
  });
  const refused =
    (other: Failure): Failure =>
    (text, stored) => {
      if (!isStaleRefusal(stored)) {
        other(text, stored);
        return;
      }
      showAlert(messageText(stored) || STALE_RECORD_TEXT);
      reload.ask(...args);
    };
  return { refused };
}
