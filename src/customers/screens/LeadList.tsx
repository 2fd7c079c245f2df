/*
 * Draws the leads out of the customer list kept by `useCustomerList`, and hands taps, long presses
 * and the add button to navigation. The hook supplies the frame props for the list as well as
 * `drop` and `remove`, which the row menu calls in that order for a delete. Separately, the first
 * display fetches a push token and dispatches it with the signed-in user's id. A lead opens
 * `partnerInfo`, while editing and adding share the `THEM` route, told apart by whether an id is
 * passed.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { View } from 'react-native';

import { addDeviceToken } from '../../auth/actions';
import { authFields } from '../../auth/handles';
import { isRecord } from '../../core/store/records';
import { useAppDispatch, useAppSelector } from '../../shell/hooks/typed';
import { translate } from '../../shell/i18n';
import { openRoute } from '../../shell/navigation/routes';
import { pushClient } from '../../shell/platform/push';
import { FloatingAddButton, Header, ListFrame, frameStyles } from '../../shell/ui';
import { CustomerListItem } from '../components/CustomerListItem';
import type { Customer } from '../types';
import { useCustomerList, useRowMenu } from './listShared';

/**
 * A position exists whatever id the record holds. After a removal the rows below move up and take
 * over the earlier keys.
 */
const keyByPosition = (_item: Customer, index: number) => String(index);
/**
 * Strict equality: a flag of 0 is kept, while 1, '0', false and a missing flag are left out.
 * Defined outside the component, so the hook gets the same function on each render.
 */
const leadsOf = (records: Customer[]) => records.filter((r) => r.tiemNang === 0);
const EMPTY = { none: 'Chưa có khách hàng tiềm năng.' };

/**
 * The leads: customers whose lead flag is the number 0. Shown in the customer tab, which passes
 * `onShowCustomers` for the header button back to the customer list.
 */
export default function LeadList({ onShowCustomers }: { onShowCustomers?: () => void }) {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const user = useAppSelector(authFields.data);
  const leads = useCustomerList({ pick: leadsOf, emptyTexts: EMPTY });
  const { drop, remove } = leads;

  // The stored user is checked before its id is read, so a missing user gives undefined and the
  // effect below sends an empty text.
  const userId = isRecord(user) ? user.id : undefined;
  useEffect(() => {
    // The token only; permission is asked by the customer list.
    let live = true;
    // The id goes out as text, for example 9 as '9'. A failed token request is swallowed and the
    // list works without it.
    pushClient
      .getToken()
      .then((token) => {
        if (!live) return;
        dispatch(addDeviceToken({ id_account: String(userId ?? ''), remember_token: token }));
      })
      .catch(() => undefined);
    // A token that arrives after the screen has gone is then ignored instead of dispatched.
    return () => {
      live = false;
    };
    // First display only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showMenu = useRowMenu();

  const onOpen = useCallback(
    (record: Customer) => openRoute(navigation, 'partnerInfo', { id: record.id }),
    [navigation],
  );

  const onMenu = useCallback(
    (record: Customer) => {
      // The callback runs once a choice is made; a choice other than the two named here changes
      // nothing.
      showMenu((choice) => {
        if (choice === 'update') {
          openRoute(navigation, 'THEM', {
            title: translate('addCustomer.headerTitleEdit'),
            id: record.id,
          });
        } else if (choice === 'delete') {
          // The row is dropped before the request is made, so it leaves the list without waiting
          // for the server.
          drop(record);
          remove(record.id);
        }
      });
    },
    [drop, remove, showMenu, navigation],
  );

  const renderRow = useCallback(
    (record: Customer, index: number) => (
      <CustomerListItem
        testID={`lead-row-${index}`}
        companyName={record.tenCongty}
        statusCompany={record.tinhTrang}
        address={record.diaChi}
        onPress={() => onOpen(record)}
        onLongPress={() => onMenu(record)}
      />
    ),
    [onOpen, onMenu],
  );

  return (
    <View style={frameStyles.page} testID="leads">
      <Header
        testID="leads-header"
        left="menu"
        title={translate('listCustomer.Potential')}
        right={
          onShowCustomers
            ? [
                {
                  testID: 'leads-customers-toggle',
                  icon: 'people',
                  label: translate('listCustomer.headerTitle'),
                  onPress: onShowCustomers,
                },
              ]
            : undefined
        }
      />
      <ListFrame
        testID="leads-list"
        keyExtractor={keyByPosition}
        renderRow={renderRow}
        initialNumToRender={8}
        {...leads.frame}
      />
      <FloatingAddButton
        label={translate('addCustomer.headerTitle')}
        testID="leads-add"
        onPress={() =>
          openRoute(navigation, 'THEM', { title: translate('addCustomer.headerTitle') })
        }
      />
    </View>
  );
}
