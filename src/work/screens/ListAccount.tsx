/*
 * Lists the accounts with a search field, and offers the permission screen and the add button to
 * those who may use them. Each time the screen gains focus the list is requested; on success the
 * records are copied from the store into `base`, and `shown` holds those that match the search
 * text. The rows drawn are `shown` without the first account. A failed request changes neither
 * copy, so the earlier rows stay.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { View } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import { LitsAccount, setStateLoadAccount } from '../actions';
import { useAllowed } from '../../auth/permissions';
import { isRecord, recordsOf } from '../../core/store/records';
import type { RootState } from '../../core/store/state';
import { detectPermission } from '../../shell/helpers/CommonHelpers';
import { buildSearchIndex, createSearcher } from '../../shell/helpers/search';
import { useRequestOutcome, useSharedBusyFlag } from '../../shell/hooks/useRequestOutcome';
import { openRoute, sameId } from '../../shell/navigation/routes';
import { Header } from '../../shell/ui/Header';
import { FloatingAddButton, ListFrame, SearchField, frameStyles } from '../../shell/ui/ListFrame';
import { AccountListItem } from '../components/AccountListItem';
import type { Account } from '../types';

/** The maker's first administrator: never listed. */
const FIRST_ACCOUNT = 1;

/**
 * Record fields the search looks in; a field left out here, such as the id, cannot be found by
 * typing.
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
 * Keys follow the position and not the account, so a row component is reused for whichever account
 * lands at that index after a search.
 */
const keyByPosition = (_a: Account, index: number) => String(index);

export default function ListAccount() {
  const navigation = useNavigation();
  const store = useStore<RootState>();
  // The signed-in user's record may not be there, so its shape is checked before `quyen` is read;
  // without it the role is undefined.
  const role = useSelector((s: RootState) =>
    isRecord(s.auth.data) ? s.auth.data.quyen : undefined,
  );
  // Other people's accounts are role 1's, with its accounts function on (never off for role 1).
  const mayFunction = useAllowed('manageAccounts');
  // Guards the add button and needs both the role and the function. The permission button in the
  // header asks for the role alone.
  const mayManage = detectPermission(role) && mayFunction;
  const listState = useSelector((s: RootState) => s.account.accountListStatus);
  const listMessage = useSelector((s: RootState) => s.account.accountListMessage);

  const [text, setText] = useState('');
  // `base` is the full answer of the last successful fetch and `shown` the part that matches the
  // text. Searching always starts from `base`, so clearing the text brings back every record.
  const [base, setBase] = useState<Account[]>([]);
  const [shown, setShown] = useState<Account[]>([]);
  // The index is rebuilt only when a new list arrives, not on every key press.
  const search = useMemo(
    () => createSearcher(buildSearchIndex(base, ACCOUNT_SEARCH_FIELDS)),
    [base],
  );

  const list = useRequestOutcome(listState, listMessage, {
    onSuccess: () => {
      // Read from the store at the moment of success, so the callback works on the fresh records
      // and not on values captured by an earlier render. `search` cannot be used here: it still
      // indexes the old `base` until the next render, hence the searcher built from `records`.
      const records = recordsOf<Account>(store.getState().account.data);
      setBase(records);
      // The text still in the search bar keeps narrowing the fresh list.
      setShown(
        text ? createSearcher(buildSearchIndex(records, ACCOUNT_SEARCH_FIELDS))(text) : records,
      );
    },
  });
  useSharedBusyFlag(list.waiting, setStateLoadAccount);
  const askList = list.ask;
  // `useFocusEffect` runs again whenever its callback changes, so this one must stay stable
  // between renders; an inline function would ask for the list after every render while focused.
  // Pull to refresh uses the same function.
  const load = useCallback(() => askList(LitsAccount()), [askList]);
  useFocusEffect(load);

  const onSearch = (value: string) => {
    setText(value);
    setShown(search(value));
  };

  // Applied after the search, so account 1 is missing from the search results as well as from the
  // full list.
  const rows = useMemo(() => shown.filter((a) => !sameId(a.id, FIRST_ACCOUNT)), [shown]);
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

  // The empty text depends on the trimmed search text, so typing only spaces still reads as "no
  // accounts" and not as "no match".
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
        top={<SearchField testID="accounts-search" value={text} onChangeText={onSearch} />}
        data={rows}
        renderRow={renderRow}
        keyExtractor={keyByPosition}
        refreshing={list.waiting}
        onRefresh={load}
        emptyText={text.trim() ? 'Không tìm thấy tài khoản phù hợp.' : 'Chưa có tài khoản nào.'}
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
