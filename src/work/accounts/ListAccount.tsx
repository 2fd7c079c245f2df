import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { View } from 'react-native';

import { setStateLoadAccount } from '../actions';
import { accountOps } from '../handles';
import { selectRole } from '../../auth/handles';
import { useAllowed } from '../../auth/permissions';
import { detectPermission } from '../../shell/helpers/CommonHelpers';
import { useAppSelector } from '../../shell/hooks/typed';
import { NO_ARGS, useListScreen } from '../../shell/hooks/useListScreen';
import { useSharedBusyFlag } from '../../shell/hooks/useRequestOutcome';
import { openRoute, sameId } from '../../shell/navigation/routes';
import { Header } from '../../shell/ui/Header';
import { FloatingAddButton, ListFrame, SearchField, frameStyles } from '../../shell/ui/ListFrame';
import { AccountListItem } from './AccountListItem';
import type { Account } from '../types';

/** The maker's first administrator: never listed. */
const FIRST_ACCOUNT = 1;

export const ACCOUNT_SEARCH_FIELDS = [
  'chucVu',
  'created_at',
  'email',
  'name',
  'tenCongty',
  'tenNhanvien',
  'updated_at',
];

const keyByPosition = (_a: Account, index: number) => String(index);
const SEARCH = { fields: ACCOUNT_SEARCH_FIELDS };
const EMPTY = { none: 'Chưa có tài khoản nào.', noMatch: 'Không tìm thấy tài khoản phù hợp.' };
const listed = (accounts: Account[]) => accounts.filter((a) => !sameId(a.id, FIRST_ACCOUNT));

export default function ListAccount() {
  const navigation = useNavigation();
  const role = useAppSelector(selectRole);
  // Other people's accounts are role 1's, with its accounts function on (never off for role 1).
  const mayFunction = useAllowed('manageAccounts');
  const mayManage = detectPermission(role) && mayFunction;

  const accounts = useListScreen({
    handle: accountOps.LitsAccount,
    args: NO_ARGS,
    pick: listed,
    search: SEARCH,
    emptyTexts: EMPTY,
  });
  useSharedBusyFlag(accounts.list.waiting, setStateLoadAccount);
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
