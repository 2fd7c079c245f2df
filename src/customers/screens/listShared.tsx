/** Behaviour shared by the customer list and the leads list. */
import { useCallback } from 'react';
import { useSelector } from 'react-redux';

import { getListCustomer } from '../actions';
import type { Action } from '../../core/actions/types';
import type { RootState } from '../../core/store/state';
import { showAlert } from '../../shell/helpers/CommonHelpers';
import type { SearchOptions } from '../../shell/helpers/search';
import { useListScreen, type ListScreen } from '../../shell/hooks/useListScreen';
import { useRequestOutcome } from '../../shell/hooks/useRequestOutcome';
import { translate } from '../../shell/i18n';
import { COLORS } from '../../shell/theme';
import { FloatingAddButton } from '../../shell/ui/ListFrame';
import type { Customer } from '../types';
import { useChoiceSheet } from '../../shell/ui';

export const EMPTY_LIST_TEXT = 'Chưa có danh sách khách hàng';
export const DELETE_FAILED_TEXT = 'lỗi';

const request = () => getListCustomer();

/**
 * The customer list as both lists show it: asked for each time the screen gains focus and on
 * pull-to-refresh; an empty answer says so and, once closed, empties the list. `remove` sends a
 * delete (take the row out with `drop` first); its success fetches the list again.
 */
export function useCustomerList(options: {
  pick?: (records: Customer[]) => Customer[];
  search?: SearchOptions;
  emptyTexts: { none: string; noMatch?: string };
}): ListScreen<Customer> & { remove: (action: Action) => void } {
  const listStatus = useSelector((s: RootState) => s.customer.getListCustomerStatus);
  const listMessage = useSelector((s: RootState) => s.customer.getListCustomerErrorMessage);
  const data = useSelector((s: RootState) => s.customer.data);
  const deleteStatus = useSelector((s: RootState) => s.customer.deleteCustomState);
  const deleteMessage = useSelector((s: RootState) => s.customer.deleteErrorMessage);

  const removal = useRequestOutcome(deleteStatus, deleteMessage, {
    onSuccess: () => customers.refresh(),
    onError: () => showAlert(DELETE_FAILED_TEXT),
  });
  const customers = useListScreen<Customer>({
    records: data,
    status: listStatus,
    message: listMessage,
    request,
    emptyAlert: EMPTY_LIST_TEXT,
    ...options,
  });
  return { ...customers, remove: removal.ask };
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
