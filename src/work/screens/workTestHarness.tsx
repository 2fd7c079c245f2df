/** Renders the work screens in a small stack with the app's providers, for screen tests. */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { phaseType } from '../../core/actions/types';
import { AlertHost } from '../../shell/helpers/AlertHost';
import type { TestStore } from '../../testing/store';
import AddUserTask from './AddUserTask';
import DetailTask from './DetailTask';
import ListTask from './ListTask';
import ListTastManagements from './ListTastManagements';

/**
 * Created once at module level: a navigator made during rendering would be a new component each
 * time and remount its screens.
 */
const Stack = createNativeStackNavigator();

/**
 * The screens a test may start on. `DetailTask` is registered below but missing here, so it can be
 * reached only by navigating.
 */
export type WorkStart = 'Home' | 'ListTask' | 'ListTastManagements' | 'AddUserTask';

/** The screen under the one a test starts on, so that "back" has somewhere to go. */
function Home({
  navigation,
}: {
  navigation: { navigate: (name: string, params?: object) => void };
}) {
  return (
    <View testID="home">
      <Pressable testID="home-tasks" onPress={() => navigation.navigate('ListTask')}>
        <Text>tasks</Text>
      </Pressable>
    </View>
  );
}

/**
 * Plays the success of the current-user fetch, so selectors find a signed-in user without a
 * request. Call it before rendering if the first render depends on the role.
 */
export function signInAs(store: TestStore['store'], user: object) {
  store.dispatch({ type: phaseType('GET_CURRENT_USER', 'SUCCESS'), payload: { respon: { user } } });
}

/**
 * The start screen is the only one in the stack, so going back works only after a test has
 * navigated. `params` reach just the log and the entry form; for other starts they are ignored.
 * The custom action sheet is drawn in JavaScript, so its choices can be found in the rendered
 * tree, and the alert host sits beside the navigator so alerts don't depend on the current screen.
 */
export function renderWorkScreens(store: TestStore['store'], start: WorkStart, params?: object) {
  return render(
    <Provider store={store}>
      <PaperProvider>
        <ActionSheetProvider useCustomActionSheet>
          <NavigationContainer>
            <Stack.Navigator
              initialRouteName={start}
              screenOptions={{ headerShown: false, animation: 'none' }}
            >
              <Stack.Screen name="Home" component={Home} />
              <Stack.Screen name="ListTask" component={ListTask} />
              <Stack.Screen name="DetailTask" component={DetailTask} />
              <Stack.Screen
                name="ListTastManagements"
                component={ListTastManagements}
                initialParams={start === 'ListTastManagements' ? params : undefined}
              />
              <Stack.Screen
                name="AddUserTask"
                component={AddUserTask}
                initialParams={start === 'AddUserTask' ? params : undefined}
              />
            </Stack.Navigator>
          </NavigationContainer>
        </ActionSheetProvider>
        <AlertHost />
      </PaperProvider>
    </Provider>,
  );
}

/**
 * Throws while no alert is shown, which lets `waitFor` retry it. The cast holds as long as the
 * message is a single plain string.
 */
export const alertText = () => screen.getByTestId('alert-message').props.children as string;
export const closeAlert = () => fireEvent.press(screen.getByTestId('alert-close'));

export { chooseInSheet } from '../../testing/sheet';
