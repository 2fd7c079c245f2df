/*
 * Shows one customer's orders, opened with the customer's id in the route. The list screen hook
 * fetches and searches them; a tap opens an order and a long press opens a menu that switches its
 * state or deletes it. Both changes go through operations whose success refreshes the list. Two
 * separate checks decide what is offered: functions switched on for the role, and a role rule that
 * also guards the export. The shared cart is touched just before a new order is started, so that
 * lines picked for someone else do not follow along.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { dellAllCart } from '../actions';
import { cartFields, orderOps } from '../handles';
import { useAllowed } from '../../auth/permissions';
import type { Params } from '../../core/api/client';
import { fieldText } from '../../core/store/records';
import { ruleforPartnerAdmin, showAlert } from '../../shell/helpers/CommonHelpers';
import { useListScreen } from '../../shell/hooks/useListScreen';
import { useAppDispatch, useAppSelector } from '../../shell/hooks/typed';
import { useOperation } from '../../shell/hooks/useOperation';
import { EXPORTING_TEXT, useExport } from '../../shell/hooks/useExport';
import { translate } from '../../shell/i18n';
import { openRoute, sameId, type MainParamList } from '../../shell/navigation/routes';
import { COLORS } from '../../shell/theme';
import { FloatingAddButton, Header, ListFrame, LoadingModal, SearchField } from '../../shell/ui';
import { OrderListItem } from '../components/OrderListItem';
import { formatDayDashed } from '../dates';
import type { CartLine, Order } from '../types';
import {
  COMPLETED,
  IN_PROGRESS,
  cancelChoice,
  deleteChoice,
  functionOffText,
  keyOf,
  useOptionSheet,
  useRole,
} from './shared';

/**
 * Shown when the state row was offered by the role's functions but the role rule then says no.
 */
export const NO_STATE_RIGHT_TEXT = 'Bạn không có quyền thực hiện thao tác này.';
export const NOT_DELETABLE_TEXT = `Đơn hàng "${COMPLETED}" không thể xóa`;
export const ORDER_SEARCH_FIELDS = [
  'soDonhang',
  'soHopdong',
  'tenCongty',
  'tenNhanvien',
  'trangThai',
];

/** Whom a cart line was picked for (set by the product picker). */
export const PICKED_FOR = 'pickedFor';
/**
 * An empty cart gives false, so nothing is cleared for it. With customer 7 and lines picked for 7
 * and 9, the second line makes it true: one foreign line is enough.
 */
export const pickedForOther = (cart: readonly CartLine[], idCustomer: unknown) =>
  cart.some((line) => !sameId(line[PICKED_FOR], idCustomer));

/**
 * Kept outside the component so the list gets the same empty array on each render instead of a new
 * one.
 */
const NONE: Order[] = [];
const SEARCH = { fields: ORDER_SEARCH_FIELDS, separator: ' ' };

export default function ListOrder() {
  const dispatch = useAppDispatch();
  const cart = useAppSelector(cartFields.DBcart);
  const navigation = useNavigation();
  const idCustomer = useRoute<RouteProp<MainParamList, 'listOrder'>>().params?.idCustomer;

  // Not used to hide the state row: a role that fails this rule may still see the row and gets a
  // refusal text on choosing it.
  const mayChangeState = ruleforPartnerAdmin(useRole());
  // What the role's functions leave on: the list and its changes, and the state switch.
  const mayManage = useAllowed('manageOrders');
  const mayStateFunction = useAllowed('changeOrderState');

  // A deleted order leaves the list at once and comes back if the server refuses; the list is
  // then fetched again, since a refusal usually means the order changed meanwhile (completed).
  const removal = useOperation(orderOps.deleteOrder, {
    // `orders` is declared further down. That works because the callback runs after the render has
    // finished, while `orders` itself needs `removal.waiting` during the render and so must come
    // second.
    onSuccess: () => orders.refresh(),
    onError: (text) => {
      // Restore comes before the refresh, so the row is back on screen while the new fetch is
      // still under way.
      orders.restore();
      orders.refresh();
      showAlert(text || 'Không xóa được đơn hàng.');
    },
  });
  const change = useOperation(orderOps.updateOrder, {
    onSuccess: () => orders.refresh(),
  });
  // First display, a change of customer, and every return from the order screens above.
  const args = useCallback(
    (): [Params] | undefined => (mayManage ? [{ custormerID: idCustomer }] : undefined),
    [idCustomer, mayManage],
  );
  const orders = useListScreen({
    handle: orderOps.getListOrder,
    args,
    search: SEARCH,
    emptyTexts: mayManage
      ? { none: 'Khách hàng chưa có đơn hàng nào.', noMatch: 'Không tìm thấy đơn hàng phù hợp.' }
      : { none: functionOffText('manageOrders') },
    busy: removal.waiting || change.waiting,
  });

  // The two order numbers travel in the route because the order screen fills its number form from
  // them at once. The order's state is looked up there again.
  const onOpen = useCallback(
    (order: Order) =>
      openRoute(navigation, 'orderDetailInfo', {
        idCustomer: idCustomer as NonNullable<typeof idCustomer>,
        orderID: order.id,
        protectState: order.id_trangthai,
        soDonhang: fieldText(order.soDonhang),
        soHopdong: fieldText(order.soHopdong),
      }),
    [navigation, idCustomer],
  );

  const sheet = useOptionSheet();
  // The functions are taken out of their objects so that `onMenu` depends on them alone and not on
  // whole objects that also carry changing values such as `waiting`.
  const { ask: askChange } = change;
  const { ask: askRemoval } = removal;
  const { drop } = orders;
  const onMenu = useCallback(
    (order: Order) => {
      // Only the choices the role's functions leave on; the role rule keeps its own refusal.
      const choices = [
        ...(mayStateFunction
          ? [
              {
                kind: 'state' as const,
                sheet: {
                  label: 'Đổi trạng thái đơn hàng',
                  icon: 'sync' as const,
                  color: COLORS.green,
                },
              },
            ]
          : []),
        ...(mayManage ? [{ kind: 'delete' as const, sheet: deleteChoice() }] : []),
      ];
      // Without this, a role with both functions off would get a sheet holding nothing but Cancel.
      if (choices.length === 0) return;
      sheet([...choices.map((c) => c.sheet), cancelChoice()], (index) => {
        // Cancel is appended after the choices, so its index is past the end of `choices` and
        // gives no kind. With deletion alone allowed, 0 is delete and 1 is Cancel; with both
        // allowed, 0 is state, 1 is delete and 2 is Cancel. Going by kind keeps the branches right
        // in either case.
        const kind = choices[index]?.kind;
        if (kind === 'state') {
          // The switch goes both ways between the two known states. An order in any other state
          // matches no branch and nothing is sent.
          if (!mayChangeState) showAlert(NO_STATE_RIGHT_TEXT);
          else if (order.trangThai === IN_PROGRESS) askChange(order.id, { trangThai: COMPLETED });
          else if (order.trangThai === COMPLETED) askChange(order.id, { trangThai: IN_PROGRESS });
        } else if (kind === 'delete') {
          // Tests for in progress rather than for completed, so an order with an empty or unknown
          // state is refused too.
          if (order.trangThai !== IN_PROGRESS) {
            showAlert(NOT_DELETABLE_TEXT);
          } else {
            // The row is dropped before the request goes out, so a refusal has something to
            // restore.
            drop(order);
            askRemoval(order.id);
          }
        }
      });
    },
    [sheet, mayStateFunction, mayManage, mayChangeState, askChange, askRemoval, drop],
  );

  const renderRow = useCallback(
    (order: Order) => (
      <OrderListItem
        testID={`orders-row-${String(order.id)}`}
        code={fieldText(order.soDonhang)}
        soHD={fieldText(order.soHopdong)}
        company={fieldText(order.tenCongty)}
        date={formatDayDashed(order.created_at)}
        creator={fieldText(order.tenNhanvien)}
        state={fieldText(order.trangThai)}
        done={order.trangThai === COMPLETED}
        onPress={() => onOpen(order)}
        onLongPress={() => onMenu(order)}
      />
    ),
    [onOpen, onMenu],
  );

  // The customer's orders with their lines; for the desk's roles, as the list shows them.
  const spreadsheet = useExport('customerOrders', 'orders-export');
  // The export needs a customer id to ask for, so a screen opened without one gets an empty button
  // list.
  const spreadsheetButtons =
    mayManage && mayChangeState && idCustomer !== undefined
      ? [spreadsheet.button(() => ({ id: idCustomer }))]
      : [];

  // The cart is emptied before the route opens, so the next screen starts without the foreign
  // lines. Lines already picked for this customer stay in the cart.
  const openAdd = () => {
    // Lines picked for another customer must not become this customer's order.
    if (pickedForOther(cart, idCustomer)) dispatch(dellAllCart());
    openRoute(navigation, 'addOrder', { idCustomer: idCustomer as NonNullable<typeof idCustomer> });
  };

  // `data` stands after the spread frame props and therefore wins over them: without the orders
  // function the list shows no rows, even if some were fetched earlier.
  return (
    <View style={styles.page} testID="orders">
      <Header
        title={translate('Order.listOderHeaderTitlle')}
        left="back"
        testID="orders-header"
        right={spreadsheetButtons}
      />
      <LoadingModal visible={spreadsheet.busy} message={EXPORTING_TEXT} testID="orders-exporting" />
      <ListFrame
        testID="orders-list"
        style={styles.list}
        top={<SearchField testID="orders-search" {...orders.search} />}
        renderRow={renderRow}
        keyExtractor={keyOf}
        {...orders.frame}
        data={mayManage ? orders.rows : NONE}
      />
      {mayManage ? (
        <FloatingAddButton testID="orders-add" label="Tạo đơn hàng" onPress={openAdd} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.sky },
  list: { width: '96%', alignSelf: 'center' },
});
