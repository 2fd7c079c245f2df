/** Renders the product and order screens in one stack with the app's providers, for screen tests. */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import type { AppStore } from '../../app/store';
import { FUNCTIONS, type FunctionKey } from '../../auth/permissions';
import { phaseType } from '../../core/actions/types';
import { AlertHost } from '../../shell/helpers/AlertHost';
import AddOrder from './AddOrder';
import DetailOrder from './DetailOrder';
import ListOrder from './ListOrder';
import ListProduct from './ListProduct';
import OrderDetailInfo from './OrderDetailInfo';
import ProductDetail from './ProductDetail';

export function signInAs(store: AppStore, user: object) {
  store.dispatch({ type: phaseType('GET_CURRENT_USER', 'SUCCESS'), payload: { respon: { user } } });
}

export { chooseInSheet } from '../../testing/sheet';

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

const Stack = createNativeStackNavigator();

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
export function renderOrderScreens(store: AppStore, start: OrderStart, params?: object) {
  const first = (name: OrderStart) => (name === start ? params : undefined);
  return render(
    <Provider store={store}>
      <PaperProvider>
        <ActionSheetProvider useCustomActionSheet>
          <NavigationContainer
            initialState={{
              routes:
                start === 'infoCustomer'
                  ? [{ name: 'infoCustomer', params }]
                  : [{ name: 'infoCustomer' }, { name: start, params }],
            }}
          >
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="infoCustomer" component={CardStub} />
              <Stack.Screen name="ListProduct" component={ListProduct} />
              <Stack.Screen name="THEMp" component={ProductDetail} initialParams={first('THEMp')} />
              <Stack.Screen name="listOrder" component={ListOrder} />
              <Stack.Screen name="addOrder" component={AddOrder} />
              <Stack.Screen name="detailOrder" component={DetailOrder} />
              <Stack.Screen name="orderDetailInfo" component={OrderDetailInfo} />
            </Stack.Navigator>
          </NavigationContainer>
        </ActionSheetProvider>
        <AlertHost />
      </PaperProvider>
    </Provider>,
  );
}

export const alertText = () => screen.getByTestId('alert-message').props.children as string;
export const closeAlert = () => fireEvent.press(screen.getByTestId('alert-close'));
/** Test ids of the rows shown, in order, for a prefix such as "orders-row-". */
export const rowIds = (prefix: string) =>
  screen.queryAllByTestId(new RegExp(`^${prefix}[^-]+$`)).map((n) => n.props.testID as string);
