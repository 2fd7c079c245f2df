/** Renders the customer screens in a small stack with the app's providers, for screen tests. */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider, useSelector } from 'react-redux';

import { phaseType } from '../../core/actions/types';
import type { AppStore } from '../../app/store';
import type { RootState } from '../../core/store/state';
import { isRecord, recordsOf } from '../../core/store/records';
import { sameId } from '../../shell/navigation/routes';
import { AlertHost } from '../../shell/helpers/AlertHost';
import DetailCustomer from './DetailCustomer';
import ListCustomer from './ListCustomer';
import Potential from './Potential';

const Stack = createNativeStackNavigator();

/** Stands in for the customer card: shows the listed record whose id it was opened with. */
function CardStub() {
  const params = useRoute().params;
  const id = isRecord(params) ? params.id : undefined;
  const list = useSelector((s: RootState) => s.customer.data);
  const data = recordsOf<Record<string, unknown>>(list).find((r) => sameId(r.id, id)) ?? {};
  return (
    <View testID="card-stub">
      <Text testID="card-stub-name">{String(data.tenCongty ?? '')}</Text>
    </View>
  );
}

export type Start = 'Dashboard1' | 'Potential' | 'THEM';

export function signInAs(store: AppStore, user: object) {
  store.dispatch({ type: phaseType('GET_CURRENT_USER', 'SUCCESS'), payload: { respon: { user } } });
}

/** Puts customers in the store's list, as an earlier list answer would have. */
export function listCustomers(store: AppStore, records: object[]) {
  store.dispatch({ type: phaseType('CUSTOMER', 'SUCCESS'), payload: { res: { data: records } } });
}

export function renderCustomerScreens(store: AppStore, start: Start, params?: object) {
  return render(
    <Provider store={store}>
      <PaperProvider>
        <ActionSheetProvider useCustomActionSheet>
          <NavigationContainer>
            <Stack.Navigator
              initialRouteName={start}
              screenOptions={{ headerShown: false, animation: 'none' }}
            >
              <Stack.Screen name="Dashboard1" component={ListCustomer} />
              <Stack.Screen name="Potential" component={Potential} />
              <Stack.Screen
                name="THEM"
                component={DetailCustomer}
                initialParams={start === 'THEM' ? params : undefined}
              />
              <Stack.Screen name="infoCustomer" component={CardStub} />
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

export { chooseInSheet } from '../../testing/sheet';
