/** Renders the product and order screens in one stack with the app's providers, for screen tests. */
import { useRoute } from '@react-navigation/native';
import { screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import type { AppStore } from '../../app/store';
import { FUNCTIONS, type FunctionKey } from '../../auth/permissions';
import { renderScreens } from '../../testing/screens';
import Cart from './Cart';
import ProductPicker from './ProductPicker';
import ListOrder from './ListOrder';
import ListProduct from './ListProduct';
import OrderDetailInfo from './OrderDetailInfo';
import ProductDetail from './ProductDetail';

/**
 * The role list answer of `api/admin/role_detail`: roles 2 and 3 with every function on, except
 * the ones named (switched off, `check` 0) for both.
 */
export function roleList(off: readonly FunctionKey[] = []) {
  const names = Object.entries(FUNCTIONS) as [FunctionKey, string][];
  return {
    body: {
      message: 'Thành công',
      data: [2, 3].map((role) => ({
        id: role,
        role: `Vai trò ${role}`,
        role_functions: names.map(([key, name], i) => ({
          id: role * 100 + i,
          function_name: name,
          check: off.includes(key) ? 0 : 1,
        })),
      })),
    },
  };
}

/** Stands in for the customer card the order list is opened from. */
function CardStub() {
  const params = useRoute().params as { id?: unknown } | undefined;
  return (
    <View testID="card-stub">
      <Text>{String(params?.id ?? '')}</Text>
    </View>
  );
}

export type OrderStart =
  | 'infoCustomer'
  | 'ListProduct'
  | 'THEMp'
  | 'listOrder'
  | 'addOrder'
  | 'detailOrder'
  | 'orderDetailInfo';

/**
 * The screens under test above a card stub, so "back" always has somewhere to go. `params` are
 * the first screen's route values.
 */
const SCREENS = {
  infoCustomer: CardStub,
  ListProduct,
  THEMp: ProductDetail,
  listOrder: ListOrder,
  addOrder: ProductPicker,
  detailOrder: Cart,
  orderDetailInfo: OrderDetailInfo,
};

export function renderOrderScreens(store: AppStore, start: OrderStart, params?: object) {
  return renderScreens(store, SCREENS, {
    routes:
      start === 'infoCustomer'
        ? [{ name: start, params }]
        : [{ name: 'infoCustomer' }, { name: start, params }],
  });
}

export { alertText, chooseInSheet, closeAlert, signInAs } from '../../testing/screens';
/** Test ids of the rows shown, in order, for a prefix such as "orders-row-". */
export const rowIds = (prefix: string) =>
  screen.queryAllByTestId(new RegExp(`^${prefix}[^-]+$`)).map((n) => n.props.testID as string);
