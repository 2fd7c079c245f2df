/** Behaviour shared by the customer list and the leads list. */
import { useActionSheet } from '@expo/react-native-action-sheet';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { getListCustomer } from '../actions';
import { RequestStatus } from '../../core/actions/types';
import type { RootState } from '../../core/store/state';
import { messageText } from '../../core/store/messageText';
import { showAlert } from '../../shell/helpers/CommonHelpers';
import { useOnChange } from '../../shell/hooks/useOnChange';
import { translate } from '../../shell/i18n';
import { COLORS } from '../../shell/theme';
import type { Customer } from '../types';
import { recordsOf } from '../../core/store/records';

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
 * The list and delete answers as both lists take them. `onList` gets every list answer the
 * screen waited for, empty ones included (after the empty-list alert has been raised).
 */
export function useCustomerListAnswers(handlers: {
  onList: (records: Customer[]) => void;
  onEmptyClosed: () => void;
}) {
  const dispatch = useDispatch();
  const listStatus = useSelector((s: RootState) => s.customer.getListCustomerStatus);
  const listMessage = useSelector((s: RootState) => s.customer.getListCustomerErrorMessage);
  const data = useSelector((s: RootState) => s.customer.data);
  const deleteStatus = useSelector((s: RootState) => s.customer.deleteCustomState);

  const [refreshing, setRefreshing] = useState(false);
  const [deleting, setDeleting] = useState(false);

  // A failure left in the store from an earlier screen or user is not news: answers count only
  // after this screen has seen its request start.
  useOnChange(listStatus, (value) => {
    if (value === RequestStatus.LOADING) setRefreshing(true);
    else if (value === RequestStatus.SUCCESS && refreshing) {
      setRefreshing(false);
      const records = asCustomers(data);
      handlers.onList(records);
      if (records.length === 0) showAlert(EMPTY_LIST_TEXT, handlers.onEmptyClosed);
    } else if (value === RequestStatus.ERROR && refreshing) {
      setRefreshing(false);
      showAlert(messageText(listMessage));
    }
  });

  useOnChange(deleteStatus, (value) => {
    if (value === RequestStatus.LOADING) setDeleting(true);
    else if (value === RequestStatus.SUCCESS && deleting) {
      setDeleting(false);
      dispatch(getListCustomer());
    } else if (value === RequestStatus.ERROR && deleting) {
      setDeleting(false);
      showAlert(DELETE_FAILED_TEXT);
    }
  });

  const refresh = useCallback(() => {
    dispatch(getListCustomer());
  }, [dispatch]);

  return { refreshing, refresh };
}

export type RowChoice = 'update' | 'delete' | 'cancel';
const CHOICES: RowChoice[] = ['update', 'delete', 'cancel'];

/** The row menu: "Cập nhật", "Xóa", "Đóng"; a sheet closed without a choice reports nothing. */
export function useRowMenu() {
  const { showActionSheetWithOptions } = useActionSheet();
  return useCallback(
    (onChoice: (choice: RowChoice) => void) => {
      showActionSheetWithOptions(
        {
          title: translate('ActionSheet.title'),
          options: [
            translate('ActionSheet.update'),
            translate('ActionSheet.delete'),
            translate('ActionSheet.cancel'),
          ],
          icons: [
            <Ionicons
              key="update"
              name="information-circle-sharp"
              size={24}
              color={COLORS.inputColor}
            />,
            <Ionicons key="delete" name="trash" size={24} color={COLORS.red} />,
            <Ionicons key="cancel" name="close" size={24} color={COLORS.gray} />,
          ],
          cancelButtonIndex: 2,
          destructiveButtonIndex: 0,
          destructiveColor: COLORS.red,
        },
        (index) => {
          const choice = index === undefined ? undefined : CHOICES[index];
          if (choice) onChoice(choice);
        },
      );
    },
    [showActionSheetWithOptions],
  );
}

/** The floating add button at the bottom right. */
export function AddButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-label={translate('addCustomer.headerTitle')}
      onPress={onPress}
      style={({ pressed }) => [styles.fab, pressed && styles.pressed]}
    >
      <Ionicons name="add" size={30} color={COLORS.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: COLORS.inputColor,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.3,
    shadowRadius: 3,
    elevation: 5,
  },
  pressed: { opacity: 0.7 },
});
