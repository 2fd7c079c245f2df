/** Renders the work screens in a small stack with the app's providers, for screen tests. */
import { Pressable, Text, View } from 'react-native';

import { renderScreens } from '../../testing/screens';
import type { TestStore } from '../../testing/store';
import WorkLogEntryForm from './WorkLogEntryForm';
import DetailTask from './DetailTask';
import ListTask from './ListTask';
import WorkLog from './WorkLog';

export type WorkStart = 'Home' | 'ListTask' | 'DetailTask' | 'ListTastManagements' | 'AddUserTask';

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

const SCREENS = {
  Home,
  ListTask,
  DetailTask,
  ListTastManagements: WorkLog,
  AddUserTask: WorkLogEntryForm,
};

/** `under` are the screens below the one shown, so that going back has somewhere to go. */
export function renderWorkScreens(
  store: TestStore['store'],
  start: WorkStart,
  params?: object,
  under: WorkStart[] = [],
) {
  return renderScreens(store, SCREENS, {
    routes: [...under.map((name) => ({ name })), { name: start, params }],
  });
}

export { alertText, chooseInSheet, closeAlert, signInAs } from '../../testing/screens';
