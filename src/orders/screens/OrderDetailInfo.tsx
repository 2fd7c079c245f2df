/*
 * Shows the lines of one order with their total, and lets the user change or delete a line, edit
 * the order's two numbers or go on to add products. It runs two fetches: the order's lines for the
 * list, and the customer's orders, from which this order's state and the customer's status are
 * read. Those two and the role's orders function decide whether editing is offered. Both dialogs
 * follow one pattern: they close while a change is sent and open again with the typed text if it
 * fails. Saving the numbers leads back to the order list, while line changes refresh the lines in
 * place.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { dellAllCart } from '../actions';
import { cartFields, orderOps } from '../handles';
import { FIELD_LIMITS } from '../../../contract/fieldLimits';
import { useAllowed } from '../../auth/permissions';
import type { Params } from '../../core/api/client';
import { fieldText } from '../../core/store/records';
import { showAlert, showAlertYesNo } from '../../shell/helpers/CommonHelpers';
import { lineAmountText, totalOf, totalText } from '../../shell/helpers/money';
import { useOnChange } from '../../shell/hooks/useOnChange';
import { useAppDispatch, useAppSelector } from '../../shell/hooks/typed';
import { useListScreen, type ListScreen } from '../../shell/hooks/useListScreen';
import { useOperation } from '../../shell/hooks/useOperation';
import { translate } from '../../shell/i18n';
import { openRoute, sameId, type MainParamList } from '../../shell/navigation/routes';
import { COLORS } from '../../shell/theme';
import { FloatingAddButton, FormField, Header, ListFrame, SearchField } from '../../shell/ui';
import { ButtonRow, Dialog, DialogButton } from '../../shell/ui/ListScreenParts';
import { OrderLineItem } from '../components/OrderLineItem';
import type { Order, OrderLine } from '../types';
import { IN_PROGRESS, PRODUCT_SEARCH_FIELDS, functionOffText, keyOf } from './shared';

// The refusal says why: it is the customer's protection status, not the user's rights.
export const LOCKED_BY_CUSTOMER_TEXT =
  'Không thể sửa đơn hàng: trạng thái bảo vệ của khách hàng không cho phép thay đổi (chỉ khách hàng mới hoặc đang chờ duyệt).';
export const LINE_DELETE_QUESTION = 'Bạn có muốn xóa sản phẩm khỏi đơn hàng?';
export const AMOUNT_REFUSED_TEXT = 'Chọn xóa sản phẩm ';
/**
 * `n` is the number of cart lines, not the sum of their amounts.
 */
export const cartHeldText = (n: number) =>
  `Giỏ hàng còn ${n} sản phẩm chưa gửi. Bỏ các sản phẩm đó để thêm sản phẩm vào đơn này?`;

/** Lines may be edited while the customer's status is 1 or 2 (text or number). */
export const mayEditFor = (protectState: unknown) =>
  sameId(protectState, 1) || sameId(protectState, 2);

/**
 * What the line dialog edits. It is a copy of the tapped line, so typing does not alter the row in
 * the list until the server has accepted the change.
 */
interface LineForm {
  /**
   * Absent until a row has been opened; saving and deleting both stop without it.
   */
  id?: OrderLine['id'];
  /** The text typed, or the stored amount while the field is untouched. */
  soLuong: string | number;
  serialNumber: string;
  /**
   * The row's position when it was tapped, or -1 before the first tap. Deleting checks it against
   * the id, since the rows can move in the meantime.
   */
  at: number;
}

/**
 * One shared empty array, so the list's data does not change identity on each render.
 */
const NONE: OrderLine[] = [];
const SEARCH = { fields: PRODUCT_SEARCH_FIELDS, separator: ' ' };
const EMPTY = {
  none: 'Đơn hàng chưa có sản phẩm nào.',
  noMatch: 'Không tìm thấy sản phẩm phù hợp.',
};

export default function OrderDetailInfo() {
  const dispatch = useAppDispatch();
  const cart = useAppSelector(cartFields.DBcart);
  const navigation = useNavigation();
  const params = useRoute<RouteProp<MainParamList, 'orderDetailInfo'>>().params;
  // `protectState` is still accepted in old links but not read: the status comes with the order.
  const { idCustomer, orderID } = params ?? ({} as Partial<typeof params>);

  // The order's state comes from this screen's own fetch of the customer's orders, never from
  // whatever another screen last put in the shared order list.
  const ordersFetch = useOperation(orderOps.getListOrder);
  // Undefined until the orders have arrived, and also when this order is not among them.
  // `inProgress` is then false, so nothing can be edited on a guess.
  const order = ordersFetch.answer?.find((o: Order) => sameId(o.id, orderID));
  const inProgress = order?.trangThai === IN_PROGRESS;
  // The customer's status as the server has it now (the order record carries it), never a copy
  // from the address, which may be old or made up.
  const mayEdit = mayEditFor(order?.id_trangthai);
  // The role's orders function covers the lines, their changes and the order's numbers.
  const mayManage = useAllowed('manageOrders');
  // The customer's status is left out here because `onOpen` answers a locked order with its own
  // explanation. `offered` adds it and governs the pencil, the add button and both dialogs. For an
  // order in progress whose customer has status 3, `reactsToTaps` is true and `offered` false.
  const reactsToTaps = inProgress && mayManage;
  const offered = reactsToTaps && mayEdit;

  // Filled from the route at first display. The key watched below joins both numbers with a line
  // break, so that 12 and 3 are not taken for 1 and 23, which would be equal if simply run
  // together.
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

  const { ask: askOrders } = ordersFetch;
  // `orderID` is listed although the request does not use it: opening another order of the same
  // customer must fetch the state again.
  useEffect(() => {
    // Without a customer or the orders function nothing is asked, the order stays unknown and
    // editing is not offered.
    if (idCustomer !== undefined && mayManage) askOrders({ custormerID: idCustomer });
  }, [askOrders, orderID, idCustomer, mayManage]);

  // `numbers` is not touched on the way, so the dialog that opens again after an error still holds
  // what was typed.
  const orderChange = useOperation(orderOps.updateOrder, {
    onLoading: () => setOrderDialog(false),
    onSuccess: () => {
      // The order list needs a customer to show; without one the screen stays where it is.
      if (idCustomer !== undefined) openRoute(navigation, 'listOrder', { idCustomer });
    },
    afterError: () => setOrderDialog(true),
  });

  const lineChange = useOperation(orderOps.updateDetailOrder, {
    onLoading: () => setLineDialog(false),
    // `lines` is declared below and is read here only when the answer arrives. The refresh brings
    // rows and total in step with what was stored.
    onSuccess: () => lines.refresh(),
    afterError: () => setLineDialog(true),
  });

  // A deleted line leaves the list at once and comes back if the server refuses.
  const lineRemoval = useOperation(orderOps.deleteDetailOrder, {
    // Unlike a refused change, a refused deletion does not bring the dialog back: the row is
    // restored and a message shown.
    onLoading: () => setLineDialog(false),
    onSuccess: () => lines.refresh(),
    onError: (text) => {
      lines.restore();
      showAlert(text || 'Không xóa được sản phẩm khỏi đơn.');
    },
  });

  // First display, and each return from the picker and the cart after lines were added.
  const args = useCallback(
    (): [Params] | undefined => (mayManage ? [{ orderID }] : undefined),
    [orderID, mayManage],
  );
  // Any of the three running operations marks the list as busy, the change of the order's numbers
  // included.
  const lines: ListScreen<OrderLine, [Params]> = useListScreen({
    handle: orderOps.getDetailOrder,
    args,
    search: SEARCH,
    emptyTexts: mayManage ? EMPTY : { none: functionOffText('manageOrders') },
    busy: lineChange.waiting || lineRemoval.waiting || orderChange.waiting,
  });

  // `at` is kept with the line's fields so that deletion can find the same row again.
  const onOpen = useCallback(
    (line: OrderLine, at: number) => {
      // Comes before the form is filled, so a locked order gets the reason and no dialog.
      if (!mayEdit) {
        showAlert(LOCKED_BY_CUSTOMER_TEXT);
        return;
      }
      // An amount that is neither number nor text, such as null, becomes an empty field, which
      // `saveLine` refuses until something is typed.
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
    // Written as `!(n > 0)` and not `n <= 0` so that text which is no number is refused as well:
    // "abc" gives NaN, and NaN <= 0 would be false. "0" and "-1" are refused, "2" and "1.5" pass.
    if (String(lineForm.soLuong).trim() === '' || !(n > 0)) {
      showAlert(AMOUNT_REFUSED_TEXT);
      return;
    }
    // `n` serves the check only; the form's own value is sent.
    lineChange.ask(lineForm.id, {
      soLuong: lineForm.soLuong,
      serialNumber: lineForm.serialNumber,
    });
  };

  const deleteLine = () => {
    const line = lines.rows[lineForm.at];
    const target = lineForm.id;
    if (target === undefined || !line || !sameId(line.id, target)) return;
    // `line` and `target` are fixed before the question, so the answer applies to the line that
    // was asked about.
    showAlertYesNo(LINE_DELETE_QUESTION, () => {
      lines.drop(line);
      lineRemoval.ask(target);
    });
  };

  const saveOrder = () => {
    if (orderID === undefined) return;
    // Both numbers are sent, changed or not; a field the user cleared goes out as empty text.
    orderChange.ask(orderID, { ...numbers });
  };

  // Adding products to an existing order reuses the cart and the screen for new orders; the type
  // and the order id in the route mark it as an update.
  const openPicker = () => {
    if (idCustomer === undefined || orderID === undefined) return;
    const go = () => {
      dispatch(dellAllCart());
      openRoute(navigation, 'addOrder', { idCustomer, type: 'Update', orderID });
    };
    // Any line still in the cart prompts the question, whichever customer it was picked for,
    // because `go` empties the cart. An empty cart needs no question.
    if (cart.length > 0) showAlertYesNo(cartHeldText(cart.length), go);
    else go();
  };

  // The number before the name is the position in the rows shown, counted from 1, and not a stored
  // value.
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
        priceLine={lineAmountText(line.soLuong, line.gia)}
        disabled={reactsToTaps}
        onPress={() => onOpen(line, at)}
      />
    ),
    [reactsToTaps, onOpen],
  );

  // Each dialog also needs `offered`, so it disappears if a later fetch finds the order completed
  // or the customer locked. The total adds up `lines.base`, while the list draws `lines.rows`.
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
                  // Closing the dialog does not reset `numbers`, so text typed before a cancel is
                  // still there when it opens again.
                  onPress: () => setOrderDialog(true),
                  testID: 'lines-edit',
                },
              ]
            : []
        }
      />
      {/* Above the list, where the add button never covers it. */}
      {mayManage && lines.base.length > 0 ? (
        <Text style={styles.total} testID="lines-total">
          {totalText(totalOf(lines.base.map((l) => ({ amount: l.soLuong, price: l.gia }))))}
        </Text>
      ) : null}
      <ListFrame
        testID="lines-list"
        style={styles.list}
        top={<SearchField testID="lines-search" {...lines.search} />}
        renderRow={renderRow}
        keyExtractor={keyOf}
        {...lines.frame}
        data={mayManage ? lines.rows : NONE}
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
        <FormField
          look="stacked"
          label={translate('Order.amount')}
          testID="line-amount"
          keyboardType="numeric"
          value={fieldText(lineForm.soLuong)}
          onChangeText={(soLuong) => setLineForm((f) => ({ ...f, soLuong }))}
        />
        <FormField
          look="stacked"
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
        <FormField
          look="stacked"
          label="Số Đơn Hàng"
          testID="order-soDonhang"
          maxLength={FIELD_LIMITS.order.soDonhang}
          value={numbers.soDonhang}
          onChangeText={(soDonhang) => setNumbers((n) => ({ ...n, soDonhang }))}
        />
        <FormField
          look="stacked"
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
  total: {
    backgroundColor: COLORS.inputColor,
    color: COLORS.white,
    fontWeight: 'bold',
    fontSize: 16,
    paddingHorizontal: 16,
    paddingVertical: 10,
    textAlign: 'right',
  },
});
