/** Behaviour shared by the customer list and the leads list. */
import { useCallback } from 'react';

import { customerOps } from '../handles';
import type { Id } from '../../core/types';
import { showAlert } from '../../shell/helpers/CommonHelpers';
import type { SearchOptions } from '../../shell/helpers/search';
import { NO_ARGS, useListScreen, type ListScreen } from '../../shell/hooks/useListScreen';
import { useOperation } from '../../shell/hooks/useOperation';
import { translate } from '../../shell/i18n';
import { COLORS } from '../../shell/theme';
import type { Customer } from '../types';
import { useChoiceSheet } from '../../shell/ui';

export const EMPTY_LIST_TEXT = 'Chưa có danh sách khách hàng';
export const DELETE_FAILED_TEXT = 'lỗi';

/**
 * The customer list as both lists show it: asked for each time the screen gains focus and on
 * pull-to-refresh; an empty answer says so and, once closed, empties the list. `remove` sends a
 * delete of the customer with that id (take the row out with `drop` first); its success fetches
 * the list again.
 */
export function useCustomerList(options: {
  pick?: (records: Customer[]) => Customer[];
  search?: SearchOptions;
  emptyTexts: { none: string; noMatch?: string };
}): ListScreen<Customer, []> & { remove: (id: Id) => void } {
  const removal = useOperation(customerOps.deleteCustomer, {
    onSuccess: () => customers.refresh(),
    onError: () => showAlert(DELETE_FAILED_TEXT),
  });
  const customers = useListScreen({
    handle: customerOps.getListCustomer,
    args: NO_ARGS,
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
