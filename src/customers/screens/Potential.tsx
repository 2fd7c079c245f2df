/*
 * Renders a pull-to-refresh list of customers and keeps its own filtered copy of the rows in local
 * state. Each focus dispatches a list request; the outcome comes back through the two callbacks
 * given to useCustomerListAnswers, which fill or clear that copy. A tap opens the customer's
 * details, while a long press opens a menu whose choices edit the record or delete it. The first
 * mount also fetches the push token and dispatches it with the account id.
 */
import { DrawerActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { addDeviceToken } from '../../auth/actions';
import { deleteCustomer, getListCustomer } from '../actions';
import type { RootState } from '../../core/store/state';
import { isRecord } from '../../core/store/records';
import { translate } from '../../shell/i18n';
import { openRoute } from '../../shell/navigation/routes';
import { pushClient } from '../../shell/platform/push';
import { COLORS } from '../../shell/theme';
import { Header } from '../../shell/ui';
import { CustomerListItem } from '../components/CustomerListItem';
import type { Customer } from '../types';
import { AddButton, useCustomerListAnswers, useRowMenu, withoutRow } from './listShared';

/**
 * Used both as the header's height and as the list's top margin, so the rows start below the
 * header.
 */
const HEADER_HEIGHT = 56;

interface RowProps {
  record: Customer;
  index: number;
  onOpen: (record: Customer) => void;
  onMenu: (record: Customer, index: number) => void;
}

/**
 * The memo pays off only while record, index and both handlers keep their identity. That is why
 * the handlers take the record as an argument and the per-row closures are created in here, not by
 * the parent.
 */
const Row = memo(function Row({ record, index, onOpen, onMenu }: RowProps) {
  return (
    <CustomerListItem
      testID={`lead-row-${index}`}
      companyName={record.tenCongty}
      statusCompany={record.tinhTrang}
      address={record.diaChi}
      onPress={() => onOpen(record)}
      onLongPress={() => onMenu(record, index)}
    />
  );
});

/**
 * The key is the position, so after row 1 is removed the former row 2 takes over key "1" and its
 * component receives the new record as props.
 */
const keyByPosition = (_item: Customer, index: number) => String(index);

/** The leads: customers whose lead flag is the number 0. */
export default function Potential() {
  const dispatch = useDispatch();
  const navigation = useNavigation();
  const user = useSelector((s: RootState) => s.auth.data);
  const [displayed, setDisplayed] = useState<Customer[]>([]);

  const { refreshing, refresh } = useCustomerListAnswers({
    onList: (records) => {
      // An empty answer leaves the current rows alone; clearing is left to onEmptyClosed. A
      // non-empty answer replaces them even if nothing passes the filter: flags 1 and "0" both
      // fail the strict comparison with the number 0, giving an empty list.
      if (records.length > 0) setDisplayed(records.filter((r) => r.tiemNang === 0));
    },
    onEmptyClosed: () => setDisplayed([]),
  });

  const userId = isRecord(user) ? user.id : undefined;
  useEffect(() => {
    // The token only; permission is asked by the customer list.
    let live = true;
    // A failed token request is swallowed, so the list works without push.
    pushClient
      .getToken()
      .then((token) => {
        // The token may arrive after unmounting; the cleanup has then lowered this flag and
        // nothing is dispatched.
        if (!live) return;
        // userId is the value from the first render, because the effect never runs again. A
        // missing id is sent as an empty string, not as "undefined".
        dispatch(addDeviceToken({ id_account: String(userId ?? ''), remember_token: token }));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
    // First display only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The callback must stay memoized: useFocusEffect runs again whenever it gets a new function, so
  // an inline one would request the list after every render.
  useFocusEffect(
    useCallback(() => {
      dispatch(getListCustomer());
    }, [dispatch]),
  );

  const showMenu = useRowMenu();

  const onOpen = useCallback(
    (record: Customer) => openRoute(navigation, 'infoCustomer', { data: record }),
    [navigation],
  );

  const onMenu = useCallback(
    (record: Customer, at: number) => {
      showMenu((choice) => {
        if (choice === 'update') {
          openRoute(navigation, 'THEM', {
            title: translate('addCustomer.headerTitleEdit'),
            data: record,
          });
        } else if (choice === 'delete') {
          // The row goes before the delete request is dispatched, so the list reacts at once. The
          // updater form works on the rows present when the choice is made, not those present when
          // the menu opened.
          setDisplayed((list) => withoutRow(list, record, at));
          dispatch(deleteCustomer(record.id));
        }
      });
    },
    [dispatch, showMenu, navigation],
  );

  // Built from stable handlers so that FlatList and the memoized rows are not given new functions
  // on every render.
  const renderItem: ListRenderItem<Customer> = useCallback(
    ({ item, index }) => <Row record={item} index={index} onOpen={onOpen} onMenu={onMenu} />,
    [onOpen, onMenu],
  );

  return (
    <View style={styles.page} testID="leads">
      <Header
        testID="leads-header"
        backgroundColor={COLORS.inputColor}
        headerHeight={HEADER_HEIGHT}
        headerWidth="100%"
        headerTittle={translate('listCustomer.Potential')}
        iconNameLeft="menu-sharp"
        onPressLeft={() => navigation.dispatch(DrawerActions.toggleDrawer())}
      />
      <FlatList
        testID="leads-list"
        style={styles.list}
        data={displayed}
        keyExtractor={keyByPosition}
        renderItem={renderItem}
        initialNumToRender={8}
        contentContainerStyle={styles.listContent}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[COLORS.inputColor]}
          />
        }
      />
      <AddButton
        testID="leads-add"
        onPress={() =>
          openRoute(navigation, 'THEM', {
            title: translate('addCustomer.headerTitle'),
            data: undefined,
          })
        }
      />
    </View>
  );
}

/**
 * In listContent, paddingBottom overrides paddingVertical for the lower edge, which gives 6 above
 * the first row and 90 below the last.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.sky },
  list: { marginTop: HEADER_HEIGHT },
  listContent: { paddingVertical: 6, paddingBottom: 90 },
});
