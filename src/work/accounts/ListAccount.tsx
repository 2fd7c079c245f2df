/*
 * Shows the searchable account list and leads to the account form and the permissions screen.
 * useListScreen takes the account operation, a filter and the search settings, and returns the
 * props for the search field and the frame. The signed-in role decides the failure text and which
 * buttons appear. The waiting flag is also shared with the store.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { View } from 'react-native';

import { setStateLoadAccount } from '../actions';
import { accountOps } from '../handles';
import { selectRole } from '../../auth/handles';
import { useAllowed } from '../../auth/permissions';
import { RequestStatus } from '../../core/actions/types';
import { detectPermission } from '../../shell/helpers/CommonHelpers';
import { useAppSelector } from '../../shell/hooks/typed';
import { NO_ARGS, useListScreen } from '../../shell/hooks/useListScreen';
import { FALLBACK_FAILURE_TEXT, useSharedBusyFlag } from '../../shell/hooks/useRequestOutcome';
import { openRoute, sameId } from '../../shell/navigation/routes';
import { Header } from '../../shell/ui/Header';
import { FloatingAddButton, ListFrame, SearchField, frameStyles } from '../../shell/ui/ListFrame';
import { AccountListItem } from './AccountListItem';
import type { Account } from '../types';

/** The maker's first administrator: never listed. */
const FIRST_ACCOUNT = 1;

/**
 * These are the texts a row displays, so a search can match what the user sees, dates included;
 * the photo address is left out.
 */
export const ACCOUNT_SEARCH_FIELDS = [
  'chucVu',
  'created_at',
  'email',
  'name',
  'tenCongty',
  'tenNhanvien',
  'updated_at',
];

/**
 * Rows are keyed by place, so after a search the same row may show another account. That works
 * because a row keeps no state of its own.
 */
const keyByPosition = (_a: Account, index: number) => String(index);
/**
 * Defined outside the component so that useListScreen gets the same object on each render.
 */
const SEARCH = { fields: ACCOUNT_SEARCH_FIELDS };
const EMPTY = { none: 'Chưa có tài khoản nào.', noMatch: 'Không tìm thấy tài khoản phù hợp.' };
const NO_ROWS_TEXT = { none: '' };
export const NO_LIST_RIGHT_TEXT = 'Bạn không có quyền xem danh sách tài khoản.';
/**
 * Keeps the order of the rest: ids 2, 1, 3 become 2, 3. It is handed to useListScreen as pick, and
 * a search for the first account's name still finds nothing.
 */
const listed = (accounts: Account[]) => accounts.filter((a) => !sameId(a.id, FIRST_ACCOUNT));

export default function ListAccount() {
  const navigation = useNavigation();
  const role = useAppSelector(selectRole);
  // Other people's accounts are role 1's, with its accounts function on (never off for role 1).
  const mayFunction = useAllowed('manageAccounts');
  const mayManage = detectPermission(role) && mayFunction;

  // The stored failure message is a fixed word that tells nothing ("mess: ERROR"): the alert
  // says what the app knows instead. Only role 1 may list accounts; anyone else is refused.
  const failureText = detectPermission(role) ? FALLBACK_FAILURE_TEXT : NO_LIST_RIGHT_TEXT;
  // Copies the operation's handle and replaces only its message, leaving the shared handle
  // untouched. The memo keeps one object until the text changes, for instance when the role does.
  const handle = useMemo(
    () => ({ ...accountOps.LitsAccount, message: () => failureText }),
    [failureText],
  );
  // Read from the store's status because the empty text must change as soon as a request fails.
  const failed = useAppSelector(accountOps.LitsAccount.status) === RequestStatus.ERROR;
  const accounts = useListScreen({
    handle,
    args: NO_ARGS,
    pick: listed,
    search: SEARCH,
    // After a failure "no accounts yet" would be untrue: the list is simply not known.
    emptyTexts: failed ? NO_ROWS_TEXT : EMPTY,
  });
  useSharedBusyFlag(accounts.list.waiting, setStateLoadAccount);
  // The test id uses the position, while the route gets the account's own id, so a filtered list
  // still opens the right account.
  const renderRow = useCallback(
    (item: Account, index: number) => (
      <AccountListItem
        testID={`account-row-${index}`}
        account={item}
        onPress={() => openRoute(navigation, 'accountDetail', { id: item.id })}
      />
    ),
    [navigation],
  );

  // The permissions button depends on the role alone, while the add button also needs the accounts
  // function. accounts.frame is spread last, so its props win over those written before it.
  return (
    <View style={frameStyles.page} testID="accounts">
      <Header
        title="TÀI KHOẢN"
        left="back"
        testID="accounts-header"
        right={
          detectPermission(role)
            ? [
                {
                  icon: 'shield-checkmark',
                  label: 'Phân quyền',
                  testID: 'accounts-permissions',
                  // Opens without params, as the add button does with the form; only a row passes
                  // an id.
                  onPress: () => openRoute(navigation, 'Permission'),
                },
              ]
            : []
        }
      />
      <ListFrame
        testID="accounts-list"
        top={<SearchField testID="accounts-search" {...accounts.search} />}
        renderRow={renderRow}
        keyExtractor={keyByPosition}
        {...accounts.frame}
      />
      {mayManage ? (
        <FloatingAddButton
          testID="accounts-add"
          label="Thêm tài khoản"
          onPress={() => openRoute(navigation, 'accountDetail')}
        />
      ) : null}
    </View>
  );
}
