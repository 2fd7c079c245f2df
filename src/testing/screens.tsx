/**
 * Renders screens the way the app does for screen tests: the store, the UI library's theme, the
 * action sheet, a stack with no headers or animations, and the alert host on top.
 *
 *   renderScreens(t.store, { Home, ListTask }, { routes: [{ name: 'Home' }, { name: 'ListTask' }] });
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import {
  NavigationContainer,
  useRoute,
  type NavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps, Ref } from 'react';
import { Text, View } from 'react-native';
import { PaperProvider } from '../shell/ui/paper';
import { Provider } from 'react-redux';
import type { Store } from 'redux';

import { phaseType } from '../core/actions/types';
import { AlertHost } from '../shell/helpers/AlertHost';
import { NoticeHost } from '../shell/helpers/NoticeHost';

const Stack = createNativeStackNavigator();

export type ScreenComponent = NonNullable<ComponentProps<typeof Stack.Screen>['component']>;

export interface StartRoute {
  name: string;
  params?: object;
}

export interface RenderScreensOptions {
  /** The stack at start, bottom first; by default the table's first screen alone. */
  routes?: readonly StartRoute[];
  /** Draws the notice host too, for the short "Đã lưu" confirmations. */
  notices?: boolean;
  /** For tests that move the stack themselves. */
  navigationRef?: Ref<NavigationContainerRef<Record<string, object | undefined>>>;
}

/** `screens` maps route names to what they draw; every one can be opened by name. */
export function renderScreens(
  store: Store,
  screens: Record<string, ScreenComponent>,
  { routes, notices = false, navigationRef }: RenderScreensOptions = {},
) {
  const stack = routes ?? [{ name: Object.keys(screens)[0] }];
  return render(
    <Provider store={store}>
      <PaperProvider>
        <ActionSheetProvider useCustomActionSheet>
          <NavigationContainer
            ref={navigationRef}
            initialState={{ index: stack.length - 1, routes: stack.map((r) => ({ ...r })) }}
          >
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              {Object.entries(screens).map(([name, component]) => (
                <Stack.Screen key={name} name={name} component={component} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </ActionSheetProvider>
        {notices ? <NoticeHost /> : null}
        <AlertHost />
      </PaperProvider>
    </Provider>,
  );
}

/** Puts a signed-in user in the store, as the session's answer would. */
export function signInAs(store: Store, user: object) {
  store.dispatch({ type: phaseType('GET_CURRENT_USER', 'SUCCESS'), payload: { respon: { user } } });
}

/** Stands in for a screen outside the test: shows its route name and parameters. */
export function RouteStub() {
  const route = useRoute();
  return (
    <View testID={`stub-${route.name}`}>
      <Text testID="stub-params">{JSON.stringify(route.params ?? null)}</Text>
    </View>
  );
}

/** The parameters the route stub on display was opened with. */
export const stubParams = () =>
  JSON.parse(screen.getByTestId('stub-params').props.children as string) as unknown;

export const alertText = () => screen.getByTestId('alert-message').props.children as string;
export const closeAlert = () => fireEvent.press(screen.getByTestId('alert-close'));

export { chooseInSheet } from './sheet';
