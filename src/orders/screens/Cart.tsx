/*
 * Shows the cart in a fixed display order, lets each line be edited, and sends the lines either as
 * a new order or as additions to an existing one, depending on the route's `type`. Rows hold text
 * while it is typed and hand it over on blur; the handlers then write a whole new cart to the
 * store, which comes back sorted as `shown`. Positions passed between rows and handlers are
 * positions in `shown`, not in the stored cart. After a successful send the cart is emptied before
 * the next screen opens.
 */
import { useRoute, useNavigation, type RouteProp } from '@react-navigation/native';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { FIELD_LIMITS } from '../../../contract/fieldLimits';
import { dellAllCart, upateAllCart } from '../actions';
import { cartFields, orderOps } from '../handles';
import { useAllowed } from '../../auth/permissions';
import { fieldText } from '../../core/store/records';
import { showAlert } from '../../shell/helpers/CommonHelpers';
import { lineAmountText, totalOf, totalText } from '../../shell/helpers/money';
import { useAppDispatch, useAppSelector } from '../../shell/hooks/typed';
import { useOperation } from '../../shell/hooks/useOperation';
import { translate } from '../../shell/i18n';
import { openRoute, type MainParamList } from '../../shell/navigation/routes';
import { COLORS } from '../../shell/theme';
import { Header, LoadingModal } from '../../shell/ui';
import { FormField } from '../../shell/ui/FormField';
import { ButtonRow, Dialog, DialogButton } from '../../shell/ui/ListScreenParts';
import { buildOrderForm } from '../buildOrderForm';
import { CartLineItem } from '../components/CartLineItem';
import type { CartLine } from '../types';

export const NO_LINES_FOR_ORDER_TEXT = 'Chưa có sản phẩm để tạo đơn.';
export const NO_LINES_FOR_ADDING_TEXT = 'Chưa có sản phẩm để thêm vào đơn.';

/** Display order: product id as a number, ascending; equal ids keep the order they were picked in. */
export function displayOrder(cart: readonly CartLine[]): CartLine[] {
  // Ids that are not numbers become Infinity and sort last: `10`, `x`, `2` come out as `2`, `10`,
  // `x`. Two such ids subtract to NaN, which is falsy, so the comparison falls through to the
  // picking order.
  const num = (line: CartLine) => {
    const n = Number(line.id);
    return Number.isNaN(n) ? Infinity : n;
  };
  // `map` builds a new array first, so the in-place `sort` never touches the cart held in the
  // store.
  return cart
    .map((line, i) => ({ line, i }))
    .sort((a, b) => num(a.line) - num(b.line) || a.i - b.i)
    .map(({ line }) => line);
}

/** An amount typed in the field: a whole number of at least 1, else none. */
export function amountOf(text: string): number | undefined {
  // Only digits pass, after trimming: ` 12 ` gives 12 and `007` gives 7, while an empty text,
  // `-3`, `1.5` and `0` give undefined.
  const t = text.trim();
  if (!/^\d+$/.test(t)) return undefined;
  const n = Number(t);
  return n >= 1 ? n : undefined;
}

// A key per cart line object: a line keeps its row while others come and go.
const lineKeys = new WeakMap<object, string>();
/**
 * Shared by the whole module and only counted up, so a key is not handed out twice while the app
 * runs.
 */
let nextKey = 0;
/**
 * Keys go by object identity, not product id, so two lines of the same product still get different
 * keys. The WeakMap lets keys of dropped lines be collected with them.
 */
const keyOfLine = (line: CartLine) => {
  let key = lineKeys.get(line);
  if (key === undefined) {
    nextKey += 1;
    key = `line-${nextKey}`;
    lineKeys.set(line, key);
  }
  return key;
};

/** A changed copy of a line keeps the line's key, so its row is redrawn rather than replaced. */
const changedLine = (line: CartLine, patch: Partial<CartLine>): CartLine => {
  // The spread makes a new object that `lineKeys` does not know. Without the entry set next, the
  // list would mount a fresh row and lose its edit buffers and focus.
  const copy = { ...line, ...patch };
  lineKeys.set(copy, keyOfLine(line));
  return copy;
};

/**
 * `at` is the line's position on screen; the handlers apply it to the latest `shown` array.
 */
interface RowHandlers {
  remove: (at: number) => void;
  setSerial: (at: number, serial: string) => void;
  setAmount: (at: number, amount: number) => void;
}

/**
 * One cart line with its own edit buffers: typing in a serial or amount field redraws only this
 * line; the cart takes the text when the field is left.
 */
const CartRow = memo(function CartRow({
  line,
  at,
  handlers,
}: {
  line: CartLine;
  at: number;
  handlers: RowHandlers;
}) {
  // In both buffers null means the field is not being edited and the cart's value shows. An empty
  // string is real typed text, which is why the fields fall back with `??` and not `||`.
  const [serial, setSerial] = useState<string | null>(null);
  const [amount, setAmount] = useState<string | null>(null);
  // Base for the step buttons. A missing, unreadable or zero amount counts as 1, so minus stays at
  // 1 and plus gives 2; from 3 they give 2 and 4.
  const current = Number(line.soLuong) >= 1 ? Number(line.soLuong) : 1;
  return (
    <CartLineItem
      testID={`cart-line-${at}`}
      image={line.hinhAnh}
      name={`${at + 1}. ${fieldText(line.tenSanpham)}`}
      code={fieldText(line.maSanpham)}
      priceLine={lineAmountText(line.soLuong, line.gia)}
      sl={amount ?? fieldText(line.soLuong)}
      priceCustom={serial ?? fieldText(line.serialNumber)}
      onPress={() => handlers.remove(at)}
      onAdd={() => handlers.setAmount(at, current + 1)}
      onSub={() => handlers.setAmount(at, Math.max(1, current - 1))}
      onFocus={() => setAmount(fieldText(line.soLuong))}
      onChangeText={setAmount}
      onBlur={() => {
        // The buffer is read before it is cleared. Text that is no valid amount gives undefined,
        // so nothing is dispatched and the field returns to the cart's amount.
        const typed = amount === null ? undefined : amountOf(amount);
        setAmount(null);
        if (typed !== undefined && typed !== line.soLuong) handlers.setAmount(at, typed);
      }}
      onFocusPrice={() => setSerial(fieldText(line.serialNumber))}
      onChangeTextPrice={setSerial}
      onBlurPrice={() => {
        // Unlike an amount, an empty serial is accepted: clearing `SN1` stores an empty string.
        // Leaving the field unchanged dispatches nothing.
        const typed = serial;
        setSerial(null);
        if (typed !== null && typed !== fieldText(line.serialNumber)) handlers.setSerial(at, typed);
      }}
    />
  );
});

export default function Cart() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const params = useRoute<RouteProp<MainParamList, 'detailOrder'>>().params;
  // The route may carry no params; the empty object keeps the destructuring from throwing, and
  // with no `type` the send button is not drawn.
  const { idCustomer, type, orderID } = params ?? ({} as Partial<typeof params>);

  const cart = useAppSelector(cartFields.DBcart);

  // Sending an order or its extra lines is the role's orders function.
  const mayManage = useAllowed('manageOrders');
  // A cart that is not an array counts as empty. The memo keeps the same array while only the
  // dialog or its fields change, so the sort runs again only when the cart does.
  const shown = useMemo(() => displayOrder(Array.isArray(cart) ? cart : []), [cart]);
  const [dialog, setDialog] = useState(false);
  const [soDonhang, setSoDonhang] = useState('');
  const [soHopdong, setSoHopdong] = useState('');

  // Row handlers stay the same object, so a change redraws only the lines it touched.
  const shownRef = useRef(shown);
  // Without a dependency list this runs after every commit, so a handler called from a later event
  // sees the lines last rendered.
  useLayoutEffect(() => {
    shownRef.current = shown;
  });
  // Reading the lines through the ref leaves `dispatch` as the only dependency. `replace` copies
  // just the line at `at`; the others stay the same objects, which is what lets the memoised rows
  // skip a redraw.
  const handlers = useMemo<RowHandlers>(() => {
    const replace = (at: number, patch: Partial<CartLine>) =>
      dispatch(
        upateAllCart(shownRef.current.map((l, i) => (i === at ? changedLine(l, patch) : l))),
      );
    return {
      // Removes by position, so of two lines with the same product only the pressed one goes.
      // Later rows move up by one and redraw with their new number.
      remove: (at) => dispatch(upateAllCart(shownRef.current.filter((_l, i) => i !== at))),
      setSerial: (at, serialNumber) => replace(at, { serialNumber }),
      setAmount: (at, soLuong) => replace(at, { soLuong }),
    };
  }, [dispatch]);

  // Only success empties the cart and closes the dialog; no failure callback is passed here, so
  // the lines and the typed numbers stay for another try.
  const create = useOperation(orderOps.addOrder, {
    onSuccess: () => {
      dispatch(dellAllCart());
      setDialog(false);
      // Compared with undefined instead of tested for truth, so an id of 0 would still open the
      // list.
      if (idCustomer !== undefined) openRoute(navigation, 'listOrder', { idCustomer });
    },
  });
  // Adding to an order goes back to that order's detail, which needs both ids; if either is
  // missing, the cart is still emptied but no screen opens.
  const addMore = useOperation(orderOps.addDetailOrder, {
    onLoading: () => setDialog(false),
    onSuccess: () => {
      dispatch(dellAllCart());
      if (idCustomer !== undefined && orderID !== undefined)
        openRoute(navigation, 'orderDetailInfo', { idCustomer, orderID });
    },
  });
  const busy = create.waiting || addMore.waiting;

  // Closing by button or backdrop discards both typed numbers, so the dialog opens blank next
  // time.
  const closeDialog = () => {
    setDialog(false);
    setSoDonhang('');
    setSoHopdong('');
  };

  // A new order first needs its numbers, so `Add` opens the dialog and the request waits for its
  // submit button. `Update` sends at once. Either way an empty cart only raises an alert.
  const send = () => {
    if (type === 'Add') {
      if (shown.length > 0) setDialog(true);
      else showAlert(NO_LINES_FOR_ORDER_TEXT);
    } else if (type === 'Update') {
      if (shown.length > 0) addMore.ask(buildOrderForm(orderID, shown, 'orderID'));
      else showAlert(NO_LINES_FOR_ADDING_TEXT);
    }
  };

  // The builder serves both flows: here it gets the customer id with `custormerID` and the two
  // typed numbers, while `Update` gives it the order id with `orderID`. The lines go in display
  // order.
  const createOrder = () =>
    create.ask(buildOrderForm(idCustomer, shown, 'custormerID', soDonhang, soHopdong));

  // The count is of lines, not units: two lines of 5 pieces each show `(2)`. Any other `type`
  // gives undefined, which hides the button.
  const sendLabel =
    type === 'Add'
      ? `${translate('Order.createOrderButton')} (${shown.length})`
      : type === 'Update'
        ? `${translate('Order.addToOrderButton')}  (${shown.length})`
        : undefined;

  // Stays the same function as long as `handlers` does. The list's index becomes `at`, which is
  // valid because `data` is `shown` itself.
  const renderItem = useCallback(
    ({ item, index }: { item: CartLine; index: number }) => (
      <CartRow line={item} at={index} handlers={handlers} />
    ),
    [handlers],
  );

  // `keyboardShouldPersistTaps="handled"` lets the trash and step buttons react to the first tap
  // while the keyboard is open, instead of that tap only closing it.
  return (
    <View style={styles.page} testID="cart">
      <Header
        title={translate(
          type === 'Update' ? 'Order.updateToOrderHeaderTittle' : 'Order.addToOrderHeaderTittle',
        )}
        left="back"
        testID="cart-header"
      />
      <FlatList
        testID="cart-list"
        style={styles.list}
        contentContainerStyle={styles.content}
        data={shown}
        keyExtractor={keyOfLine}
        renderItem={renderItem}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={
          <Text style={styles.empty} testID="cart-empty">
            Giỏ hàng chưa có sản phẩm nào.
          </Text>
        }
      />
      <View style={styles.footer}>
        <View style={styles.footerLeft}>
          {shown.length > 0 ? (
            <Text style={styles.total} numberOfLines={1} testID="cart-total">
              {totalText(totalOf(shown.map((l) => ({ amount: l.soLuong, price: l.gia }))))}
            </Text>
          ) : null}
        </View>
        {sendLabel ? (
          <Pressable
            testID="cart-send"
            accessibilityRole="button"
            aria-disabled={!mayManage}
            disabled={!mayManage}
            onPress={send}
            style={({ pressed }) => [styles.send, (pressed || !mayManage) && styles.pressed]}
          >
            <Text style={styles.sendText} numberOfLines={1}>
              {sendLabel}
            </Text>
          </Pressable>
        ) : null}
      </View>
      <Dialog
        visible={dialog}
        title="THÔNG TIN ĐƠN HÀNG"
        testID="cart-dialog"
        onBackdrop={closeDialog}
        busy={create.waiting}
      >
        <FormField
          look="stacked"
          label="SỐ ĐƠN HÀNG"
          testID="cart-soDonhang"
          maxLength={FIELD_LIMITS.order.soDonhang}
          value={soDonhang}
          onChangeText={setSoDonhang}
        />
        <FormField
          look="stacked"
          label="SỐ HỢP ĐỒNG"
          testID="cart-soHopdong"
          maxLength={FIELD_LIMITS.order.soHopdong}
          value={soHopdong}
          onChangeText={setSoHopdong}
        />
        <ButtonRow>
          <DialogButton
            title="ĐÓNG"
            testID="cart-dialog-close"
            color={COLORS.pinkDark}
            disabled={create.waiting}
            onPress={closeDialog}
          />
          <DialogButton
            title="THÊM"
            testID="cart-dialog-submit"
            color={COLORS.greenBlur}
            disabled={create.waiting}
            onPress={createOrder}
          />
        </ButtonRow>
      </Dialog>
      <LoadingModal visible={busy} />
    </View>
  );
}

/**
 * `footerLeft` takes the free width even when it holds no total, which keeps the send button at
 * the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.sky },
  list: { width: '96%', alignSelf: 'center' },
  content: { paddingVertical: 6 },
  empty: { textAlign: 'center', color: COLORS.gray, marginTop: 40, fontSize: 15 },
  footer: { flexDirection: 'row', height: 56, backgroundColor: COLORS.inputColor },
  footerLeft: { flex: 1, justifyContent: 'center', paddingHorizontal: 12 },
  total: { color: COLORS.white, fontWeight: 'bold', fontSize: 16 },
  send: {
    width: '40%',
    backgroundColor: COLORS.blueDark,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  pressed: { opacity: 0.7 },
  sendText: { color: COLORS.white, fontWeight: 'bold', fontSize: 16 },
});
