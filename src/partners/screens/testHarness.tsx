/** Renders the partner screens in a small stack with the app's providers, for screen tests. */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { phaseType } from '../../core/actions/types';
import type { AppStore } from '../../app/store';
import { AlertHost } from '../../shell/helpers/AlertHost';
import Area from './Area';
import ListLevelPartner from './ListLevelPartner';
import ListPartner from './ListPartner';
import PartnerDetail from './PartnerDetail';
import PartnerInfo from './PartnerInfo';

const Stack = createNativeStackNavigator();

/** Stands in for a screen of another feature: shows its route name and parameters. */
function Stub() {
  const route = useRoute();
  return (
    <View testID={`stub-${route.name}`}>
      <Text testID="stub-params">{JSON.stringify(route.params ?? null)}</Text>
    </View>
  );
}

const SCREENS = {
  Dashboard1: Stub,
  leads: Stub,
  Dashboard2: ListPartner,
  partnerDetail: PartnerDetail,
  partnerInfo: PartnerInfo,
  listLevelPartner: ListLevelPartner,
  Area,
  ListTastManagements: Stub,
  THEM: Stub,
  listOrder: Stub,
};
export type Start = keyof typeof SCREENS;

export function signInAs(store: AppStore, user: object) {
  store.dispatch({ type: phaseType('GET_CURRENT_USER', 'SUCCESS'), payload: { respon: { user } } });
}

/** `below` is pushed first, so the started screen has somewhere to go back to. */
export function renderPartnerScreens(
  store: AppStore,
  start: Start,
  params?: object,
  below: Start = 'leads',
) {
  const names = (Object.keys(SCREENS) as Start[]).filter((n) => n !== start && n !== below);
  return render(
    <Provider store={store}>
      <PaperProvider>
        <ActionSheetProvider useCustomActionSheet>
          <NavigationContainer
            initialState={{
              index: start === below ? 0 : 1,
              routes:
                start === below
                  ? [{ name: start, params }]
                  : [{ name: below }, { name: start, params }],
            }}
          >
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              {[...new Set([below, start, ...names])].map((name) => (
                <Stack.Screen key={name} name={name} component={SCREENS[name]} />
              ))}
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
export const stubParams = () =>
  JSON.parse(screen.getByTestId('stub-params').props.children as string) as unknown;

export { chooseInSheet } from '../../testing/sheet';
export { roleList } from '../../orders/screens/testHarness';
