/** Renders the account screens in a small stack with the app's providers, for screen tests. */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import type { Store } from 'redux';

import { renderScreens } from '../../testing/screens';
import AccountDetail from './AccountDetail';
import ListAccount from './ListAccount';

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

const navigation = createNavigationContainerRef<Record<string, object | undefined>>();

/** Starts on Home and opens the list, or the form with `params` (as after a reload), above it. */
export function renderAccountScreens(store: Store, start: AccountStart, params?: object) {
  renderScreens(
    store,
    { Home, ListAccount, accountDetail: AccountDetail, Permission: PermissionStub },
    { navigationRef: navigation },
  );
  act(() => navigation.navigate(start, params));
}

export const alertText = async () =>
  (await screen.findByTestId('alert-message')).props.children as string;
export { closeAlert, signInAs } from '../../testing/screens';
