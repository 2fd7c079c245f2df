/** Renders the account screens in a small stack with the app's providers, for screen tests. */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';
import type { Store } from 'redux';

import { phaseType } from '../../core/actions/types';
import { AlertHost } from '../../shell/helpers/AlertHost';
import AccountDetail from './AccountDetail';
import ListAccount from './ListAccount';

const Stack = createNativeStackNavigator();

/** The screen under the account list, so that "back" has somewhere to go. */
function Home() {
  return (
    <View testID="home">
      <Text>home</Text>
    </View>
  );
}
const PermissionStub = () => <Text testID="permission-stub">permissions</Text>;

export type AccountStart = 'ListAccount' | 'accountDetail';

export function signInAs(store: Store, user: object) {
  store.dispatch({ type: phaseType('GET_CURRENT_USER', 'SUCCESS'), payload: { respon: { user } } });
}

const navigation = createNavigationContainerRef<Record<string, object | undefined>>();

/** Starts on Home and opens the list, or the form with `params` (as after a reload), above it. */
export function renderAccountScreens(store: Store, start: AccountStart, params?: object) {
  render(
    <Provider store={store}>
      <PaperProvider>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator
            initialRouteName="Home"
            screenOptions={{ headerShown: false, animation: 'none' }}
          >
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="ListAccount" component={ListAccount} />
            <Stack.Screen name="accountDetail" component={AccountDetail} />
            <Stack.Screen name="Permission" component={PermissionStub} />
          </Stack.Navigator>
        </NavigationContainer>
        <AlertHost />
      </PaperProvider>
    </Provider>,
  );
  act(() => navigation.navigate(start, params));
}

export const alertText = async () =>
  (await screen.findByTestId('alert-message')).props.children as string;
export const closeAlert = () => fireEvent.press(screen.getByTestId('alert-close'));
