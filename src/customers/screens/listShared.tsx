/** Behaviour shared by the customer list and the leads list. */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { useSelector } from 'react-redux';

import { getListCustomer } from '../actions';
import type { RootState } from '../../core/store/state';
import { showAlert } from '../../shell/helpers/CommonHelpers';
import { useRequestOutcome } from '../../shell/hooks/useRequestOutcome';
import { translate } from '../../shell/i18n';
import { COLORS } from '../../shell/theme';
import { FloatingAddButton } from '../../shell/ui/ListFrame';
import type { Customer } from '../types';
import { recordsOf } from '../../core/store/records';
import { useChoiceSheet } from '../../shell/ui';

export const EMPTY_LIST_TEXT = 'Chưa có danh sách khách hàng';
export const DELETE_FAILED_TEXT = 'lỗi';

/** An answer's list as records; anything else is an empty list, odd elements are dropped. */
export const asCustomers = (data: unknown) => recordsOf<Customer>(data);

/** Removes the record from a displayed list at its position (or, if the list moved, where it now is). */
export function withoutRow<T>(list: readonly T[], record: T, index: number): T[] {
  const at = list[index] === record ? index : list.indexOf(record);
  return at < 0 ? list.slice() : [...list.slice(0, at), ...list.slice(at + 1)];
}

/**
 * The list and delete answers as both lists take them: the list is asked for each time the
 * screen gains focus and on pull-to-refresh. `onList` gets every list answer this screen asked
 * for, empty ones included (after the empty-list alert has been raised).
 */
export function useCustomerListAnswers(handlers: {
  onList: (records: Customer[]) => void;
  onEmptyClosed: () => void;
}) {
  const listStatus = useSelector((s: RootState) => s.customer.getListCustomerStatus);
  const listMessage = useSelector((s: RootState) => s.customer.getListCustomerErrorMessage);
  const data = useSelector((s: RootState) => s.customer.data);
  const deleteStatus = useSelector((s: RootState) => s.customer.deleteCustomState);
  const deleteMessage = useSelector((s: RootState) => s.customer.deleteErrorMessage);

  const list = useRequestOutcome(listStatus, listMessage, {
    onSuccess: () => {
      const records = asCustomers(data);
      handlers.onList(records);
      if (records.length === 0) showAlert(EMPTY_LIST_TEXT, handlers.onEmptyClosed);
    },
  });
  const { ask } = list;
  const refresh = useCallback(() => ask(getListCustomer()), [ask]);

  const removal = useRequestOutcome(deleteStatus, deleteMessage, {
    onSuccess: refresh,
    onError: () => showAlert(DELETE_FAILED_TEXT),
  });

  // Each open asks once: focus comes with the first display too.
  useFocusEffect(refresh);

  return { refreshing: list.waiting, refresh, remove: removal.ask, deleting: removal.waiting };
}

export type RowChoice = 'update' | 'delete' | 'cancel';
const CHOICES: RowChoice[] = ['update', 'delete', 'cancel'];

/** The row menu: "Cập nhật", "Xóa", "Đóng"; a sheet closed without a choice reports nothing. */
export function useRowMenu() {
  const open = useChoiceSheet();
  return useCallback(
    (onChoice: (choice: RowChoice) => void) =>
      open(
        [
          {
            label: translate('ActionSheet.update'),
            icon: 'information-circle-sharp',
            color: COLORS.inputColor,
          },
          { label: translate('ActionSheet.delete'), icon: 'trash', color: COLORS.red },
          { label: translate('ActionSheet.cancel'), icon: 'close', color: COLORS.gray },
        ],
        { cancel: 2, destructive: 0, destructiveColor: COLORS.red },
        (index) => onChoice(CHOICES[index]),
      ),
    [open],
  );
}

/** The floating add button of both lists. */
export function AddButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <FloatingAddButton
      testID={testID}
      label={translate('addCustomer.headerTitle')}
      onPress={onPress}
    />
  );
}
