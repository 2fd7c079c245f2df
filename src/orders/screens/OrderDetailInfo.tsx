import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import {
  dellAllCart,
  deleteDetailOrder,
  getDetailOrder,
  getListOrder,
  updateDetailOrder,
  updateOrder,
} from '../actions';
import { FIELD_LIMITS } from '../../../contract/fieldLimits';
import { useAllowed } from '../../auth/permissions';
import { fieldText, recordsOf } from '../../core/store/records';
import type { RootState } from '../../core/store/state';
import { showAlert, showAlertYesNo } from '../../shell/helpers/CommonHelpers';
import { buildSearchIndex, searchIndex } from '../../shell/helpers/search';
import { useOnChange } from '../../shell/hooks/useOnChange';
import { useRequestOutcome } from '../../shell/hooks/useRequestOutcome';
import { translate } from '../../shell/i18n';
import { openRoute, sameId, type MainParamList } from '../../shell/navigation/routes';
import { COLORS } from '../../shell/theme';
import { FloatingAddButton, Header, ListFrame, SearchField } from '../../shell/ui';
import { ButtonRow, Dialog, DialogButton, StackedField } from '../../shell/ui/ListScreenParts';
import { OrderLineItem } from '../components/OrderLineItem';
import type { Order, OrderLine } from '../types';
import { IN_PROGRESS, PRODUCT_SEARCH_FIELDS, functionOffText, keyOf, useTakenRow } from './shared';

export const NO_EDIT_RIGHT_TEXT = 'Bạn không có quyền sửa đơn hàng';
export const AMOUNT_REFUSED_TEXT = 'Chọn xóa sản phẩm ';
export const cartHeldText = (n: number) =>
  `Giỏ hàng còn ${n} sản phẩm chưa gửi. Bỏ các sản phẩm đó để thêm sản phẩm vào đơn này?`;

/** Lines may be edited while the protection state is 1 or 2 (text or number). */
export const mayEditFor = (protectState: unknown) =>
  sameId(protectState, 1) || sameId(protectState, 2);

interface LineForm {
  id?: OrderLine['id'];
  /** The text typed, or the stored amount while the field is untouched. */
  soLuong: string | number;
  serialNumber: string;
  at: number;
}

const NONE: OrderLine[] = [];

export default function OrderDetailInfo() {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const navigation = useNavigation();
  const params = useRoute<RouteProp<MainParamList, 'orderDetailInfo'>>().params;
  const { idCustomer, orderID, protectState } = params ?? ({} as Partial<typeof params>);

  const orders = useSelector((s: RootState) => s.order.data);
  const detailStatus = useSelector((s: RootState) => s.order.getDetailState);
  const detailMessage = useSelector((s: RootState) => s.order.getDetailMessage);
  const dataDetail = useSelector((s: RootState) => s.order.dataDetail);
  const ordersStatus = useSelector((s: RootState) => s.order.getListOrderStatus);
  const ordersMessage = useSelector((s: RootState) => s.order.getListOrderErrorMessage);
  const updateStatus = useSelector((s: RootState) => s.order.updateOrderState);
  const updateMessage = useSelector((s: RootState) => s.order.updateErrorMessage);
  const lineUpdateStatus = useSelector((s: RootState) => s.order.updateOrderDetailState);
  const lineUpdateMessage = useSelector((s: RootState) => s.order.updatederDetailMessage);
  const lineDeleteStatus = useSelector((s: RootState) => s.order.deleteOrderDetailState);
  const lineDeleteMessage = useSelector((s: RootState) => s.order.deleteOrderDetailMessage);

  const order = recordsOf<Order>(orders).find((o) => sameId(o.id, orderID));
  const inProgress = order?.trangThai === IN_PROGRESS;
  const mayEdit = mayEditFor(protectState);
  // The role's orders function covers the lines, their changes and the order's numbers.
  const mayManage = useAllowed('manageOrders');
  const reactsToTaps = inProgress && mayManage;
  const offered = reactsToTaps && mayEdit;

  const [shown, setShown] = useState<OrderLine[]>([]);
  const [base, setBase] = useState<OrderLine[]>([]);
  const [search, setSearch] = useState('');
  const searchRef = useRef('');
  const index = useMemo(() => buildSearchIndex(base, PRODUCT_SEARCH_FIELDS, ' '), [base]);
  const [numbers, setNumbers] = useState({
    soDonhang: fieldText(params?.soDonhang),
    soHopdong: fieldText(params?.soHopdong),
  });
  // New numbers arrive with the route (the order list opening another order).
  useOnChange(
    `${fieldText(params?.soDonhang)}\n${fieldText(params?.soHopdong)}`,
    () =>
      setNumbers({
        soDonhang: fieldText(params?.soDonhang),
        soHopdong: fieldText(params?.soHopdong),
      }),
    { initial: false },
  );
  const [lineForm, setLineForm] = useState<LineForm>({ soLuong: 0, serialNumber: '', at: -1 });
  const [lineDialog, setLineDialog] = useState(false);
  const [orderDialog, setOrderDialog] = useState(false);

  const lines = useRequestOutcome(detailStatus, detailMessage, {
    onSuccess: () => {
      const records = recordsOf<OrderLine>(dataDetail);
      setBase(records);
      setShown(
        searchIndex(buildSearchIndex(records, PRODUCT_SEARCH_FIELDS, ' '), searchRef.current),
      );
    },
  });
  const { ask: askLines } = lines;
  const refresh = useCallback(() => {
    if (mayManage) askLines(getDetailOrder({ orderID }));
  }, [askLines, orderID, mayManage]);
  // First display, and each return from the picker and the cart after lines were added.
  useFocusEffect(refresh);

  // Opened by address, the order's state is not in the store: fetch the customer's orders.
  const ordersFetch = useRequestOutcome(ordersStatus, ordersMessage);
  useEffect(() => {
    if (!order && idCustomer !== undefined && mayManage)
      ordersFetch.ask(getListOrder({ custormerID: idCustomer }));
    // Once per order shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [orderID, idCustomer]);

  const orderChange = useRequestOutcome(updateStatus, updateMessage, {
    onLoading: () => setOrderDialog(false),
    onSuccess: () => {
      if (idCustomer !== undefined) openRoute(navigation, 'listOrder', { idCustomer });
    },
    afterError: () => setOrderDialog(true),
  });

  const lineChange = useRequestOutcome(lineUpdateStatus, lineUpdateMessage, {
    onLoading: () => setLineDialog(false),
    onSuccess: refresh,
    afterError: () => setLineDialog(true),
  });

  // A deleted line leaves the list at once and comes back if the server refuses.
  const taken = useTakenRow(setShown);
  const lineRemoval = useRequestOutcome(lineDeleteStatus, lineDeleteMessage, {
    onLoading: () => setLineDialog(false),
    onSuccess: () => {
      taken.settle();
      refresh();
    },
    onError: (text) => {
      taken.putBack();
      showAlert(text || 'Không xóa được sản phẩm khỏi đơn.');
    },
  });

  const onSearch = (text: string) => {
    setSearch(text);
    searchRef.current = text;
    setShown(searchIndex(index, text));
  };

  const onOpen = useCallback(
    (line: OrderLine, at: number) => {
      if (!mayEdit) {
        showAlert(NO_EDIT_RIGHT_TEXT);
        return;
      }
      setLineForm({
        id: line.id,
        soLuong:
          typeof line.soLuong === 'number' || typeof line.soLuong === 'string' ? line.soLuong : '',
        serialNumber: fieldText(line.serialNumber),
        at,
      });
      setLineDialog(true);
    },
    [mayEdit],
  );

  const saveLine = () => {
    if (lineForm.id === undefined) return;
    const n = Number(String(lineForm.soLuong).trim());
    if (String(lineForm.soLuong).trim() === '' || !(n > 0)) {
      showAlert(AMOUNT_REFUSED_TEXT);
      return;
    }
    lineChange.ask(
      updateDetailOrder(lineForm.id, {
        soLuong: lineForm.soLuong,
        serialNumber: lineForm.serialNumber,
      }),
    );
  };

  const deleteLine = () => {
    const line = shown[lineForm.at];
    if (lineForm.id === undefined || !line || !sameId(line.id, lineForm.id)) return;
    taken.take(line, lineForm.at);
    lineRemoval.ask(deleteDetailOrder(lineForm.id));
  };

  const saveOrder = () => {
    if (orderID === undefined) return;
    orderChange.ask(updateOrder(orderID, { ...numbers }));
  };

  const openPicker = () => {
    if (idCustomer === undefined || orderID === undefined) return;
    const go = () => {
      dispatch(dellAllCart());
      openRoute(navigation, 'addOrder', { idCustomer, type: 'Update', orderID });
    };
    const held = store.getState().cart.DBcart;
    if (Array.isArray(held) && held.length > 0) showAlertYesNo(cartHeldText(held.length), go);
    else go();
  };

  const renderRow = useCallback(
    (line: OrderLine, at: number) => (
      <OrderLineItem
        testID={`lines-row-${String(line.id)}`}
        image={line.hinhAnh}
        name={`${at + 1}. ${fieldText(line.tenSanpham)}`}
        code={fieldText(line.maSanpham)}
        count={line.soLuong}
        dvt={fieldText(line.donVitinh)}
        date={line.ngayMuahang}
        serialNumber={fieldText(line.serialNumber)}
        disabled={reactsToTaps}
        onPress={() => onOpen(line, at)}
      />
    ),
    [reactsToTaps, onOpen],
  );

  const busy = lines.waiting || lineChange.waiting || lineRemoval.waiting || orderChange.waiting;

  return (
    <View style={styles.page} testID="lines">
      <Header
        title={translate('Order.orderDetailHeaderTitlle')}
        left="back"
        testID="lines-header"
        right={
          offered
            ? [
                {
                  icon: 'pencil-sharp',
                  label: 'Sửa số đơn hàng',
                  onPress: () => setOrderDialog(true),
                  testID: 'lines-edit',
                },
              ]
            : []
        }
      />
      <ListFrame
        testID="lines-list"
        style={styles.list}
        top={<SearchField testID="lines-search" value={search} onChangeText={onSearch} />}
        data={mayManage ? shown : NONE}
        renderRow={renderRow}
        keyExtractor={keyOf}
        refreshing={busy}
        onRefresh={refresh}
        emptyText={
          !mayManage
            ? functionOffText('manageOrders')
            : search.trim()
              ? 'Không tìm thấy sản phẩm phù hợp.'
              : 'Đơn hàng chưa có sản phẩm nào.'
        }
      />
      {offered ? (
        <FloatingAddButton testID="lines-add" label="Thêm sản phẩm vào đơn" onPress={openPicker} />
      ) : null}
      <Dialog
        visible={lineDialog && offered}
        title={translate('Order.updateAmount')}
        testID="line-dialog"
        onBackdrop={() => setLineDialog(false)}
      >
        <StackedField
          label={translate('Order.amount')}
          testID="line-amount"
          keyboardType="numeric"
          value={fieldText(lineForm.soLuong)}
          onChangeText={(soLuong) => setLineForm((f) => ({ ...f, soLuong }))}
        />
        <StackedField
          label="Serial number"
          testID="line-serial"
          maxLength={FIELD_LIMITS.order.serialNumber}
          value={lineForm.serialNumber}
          onChangeText={(serialNumber) => setLineForm((f) => ({ ...f, serialNumber }))}
        />
        <ButtonRow>
          <DialogButton
            title={translate('ActionSheet.cancel')}
            testID="line-close"
            color={COLORS.inputColor}
            onPress={() => setLineDialog(false)}
          />
          <DialogButton
            title={translate('ActionSheet.delete')}
            testID="line-delete"
            color={COLORS.red}
            onPress={deleteLine}
          />
          <DialogButton
            title={translate('ActionSheet.update')}
            testID="line-update"
            color={COLORS.green}
            onPress={saveLine}
          />
        </ButtonRow>
      </Dialog>
      <Dialog
        visible={orderDialog && offered}
        title="CẬP NHẬT ĐƠN HÀNG"
        testID="order-dialog"
        onBackdrop={() => setOrderDialog(false)}
      >
        <StackedField
          label="Số Đơn Hàng"
          testID="order-soDonhang"
          maxLength={FIELD_LIMITS.order.soDonhang}
          value={numbers.soDonhang}
          onChangeText={(soDonhang) => setNumbers((n) => ({ ...n, soDonhang }))}
        />
        <StackedField
          label="Số Hợp Đồng"
          testID="order-soHopdong"
          maxLength={FIELD_LIMITS.order.soHopdong}
          value={numbers.soHopdong}
          onChangeText={(soHopdong) => setNumbers((n) => ({ ...n, soHopdong }))}
        />
        <ButtonRow>
          <DialogButton
            title={translate('ActionSheet.cancel')}
            testID="order-close"
            color={COLORS.inputColor}
            onPress={() => setOrderDialog(false)}
          />
          <DialogButton
            title={translate('ActionSheet.update')}
            testID="order-update"
            color={COLORS.green}
            onPress={saveOrder}
          />
        </ButtonRow>
      </Dialog>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.sky },
  list: { width: '96%', alignSelf: 'center' },
});
