/*
 * Lists the products the server returns and puts a tapped one into the cart as a line of amount 1,
 * marked with the customer it was picked for. The fetch runs whenever the screen gains focus and
 * on pull-to-refresh, and fills local state that the list draws from. The cart itself lives in the
 * store: a tap dispatches, the selector adds the amounts up again, and the new sum reaches the
 * badge and the cart button's label. That button hands the customer, mode and order id on to the
 * cart screen.
 */
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { addToCart } from '../actions';
import { cartFields, productOps } from '../handles';
import { fieldText } from '../../core/store/records';
import { formatDong } from '../../shell/helpers/money';
import type { RootState } from '../../core/store/state';
import { showAlert } from '../../shell/helpers/CommonHelpers';
import { useAppDispatch, useAppSelector } from '../../shell/hooks/typed';
import { useOperation } from '../../shell/hooks/useOperation';
import { translate } from '../../shell/i18n';
import { openRoute, type MainParamList } from '../../shell/navigation/routes';
import { COLORS } from '../../shell/theme';
import { Header, ListFrame } from '../../shell/ui';
import { ProductListItem } from '../components/ProductListItem';
import type { CartLine, Product } from '../types';
import { PICKED_FOR } from './ListOrder';
import { EMPTY_PRODUCTS_TEXT, keyOf } from './shared';

/** The badge's number: the amounts of all cart lines added up. */
export const cartCount = (cart: readonly CartLine[]) =>
  cart.reduce((sum, line) => {
    // Amounts may be numbers or text. One that does not parse is skipped, since a single NaN would
    // spoil the whole sum: 2, '3' and 'x' give 5.
    const n = Number(line.soLuong);
    return Number.isFinite(n) ? sum + n : sum;
  }, 0);

const selectCount = (s: RootState) => cartCount(cartFields.DBcart(s));

export default function ProductPicker() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const params = useRoute<RouteProp<MainParamList, 'addOrder'>>().params;
  // Params can be missing altogether; the empty object keeps the destructuring from throwing and
  // leaves all three values undefined.
  const { idCustomer, type, orderID } = params ?? ({} as Partial<typeof params>);
  const insets = useSafeAreaInsets();

  const count = useAppSelector(selectCount);

  const [shown, setShown] = useState<Product[]>([]);
  const list = useOperation(productOps.getListProduct, {
    onSuccess: (records) => {
      // An empty answer leaves the earlier rows in place until the alert's callback clears them.
      if (records.length > 0) setShown(records);
      else showAlert(EMPTY_PRODUCTS_TEXT, () => setShown([]));
    },
  });
  const { ask } = list;
  // Must keep its identity between renders: useFocusEffect runs again whenever its callback
  // changes while the screen is focused, which would mean another fetch.
  const refresh = useCallback(() => ask(), [ask]);
  useFocusEffect(refresh);

  // The spread comes first, so amount 1 wins over any soLuong the product record carries.
  const pick = useCallback(
    (product: Product) => dispatch(addToCart({ ...product, soLuong: 1, [PICKED_FOR]: idCustomer })),
    [dispatch, idCustomer],
  );

  const renderRow = useCallback(
    (product: Product) => (
      <ProductListItem
        testID={`picker-row-${String(product.id)}`}
        image={product.hinhAnh}
        code={fieldText(product.maSanpham)}
        name={fieldText(product.tenSanpham)}
        price={formatDong(product.gia)}
        onPress={() => pick(product)}
      />
    ),
    [pick],
  );

  const openCart = () => {
    // The cart screen needs a customer, so without one the button does nothing.
    if (idCustomer === undefined) return;
    openRoute(navigation, 'detailOrder', {
      idCustomer,
      type: type ?? 'Add',
      ...(orderID !== undefined ? { orderID } : {}),
    });
  };

  // The badge lies over the header's cart button. It lets touches through to the button and is
  // hidden from screen readers, because the button's label already holds the count.
  return (
    <View style={styles.page} testID="picker">
      <View>
        <Header
          title={translate('Order.addOrderDetailHeaderTitlle')}
          left="back"
          testID="picker-header"
          right={[
            {
              icon: 'cart',
              label: `Giỏ hàng (${count})`,
              onPress: openCart,
              testID: 'picker-cart',
            },
          ]}
        />
        <View style={[styles.badge, { top: insets.top + 6 }]} pointerEvents="none" aria-hidden>
          <Text style={styles.badgeText} testID="picker-badge">
            {count}
          </Text>
        </View>
      </View>
      <ListFrame
        testID="picker-list"
        data={shown}
        renderRow={renderRow}
        keyExtractor={keyOf}
        refreshing={list.waiting}
        onRefresh={refresh}
        emptyText="Chưa có sản phẩm nào."
        initialNumToRender={8}
        windowSize={7}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.sky },
  badge: {
    position: 'absolute',
    right: 6,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: COLORS.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: COLORS.white, fontSize: 12, fontWeight: 'bold' },
});
