import { createNativeStackNavigator } from '@react-navigation/native-stack';

import AuthStack from './AuthStack';
import { SignedInTree } from './SignedInTree';
import type { RootParamList } from '../../shell/navigation/routes';

const Stack = createNativeStackNavigator<RootParamList>();

/**
 * The signed-out stack or the signed-in drawer, never both: a change of session swaps the tree,
 * so neither can be reached from the other's history (the browser's Back button included). The
 * splash screen is shown by the app root while the saved session is restored, before any tree.
 */
export default function RootStack({ signedIn }: { signedIn: boolean }) {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      {signedIn ? (
        <Stack.Screen name="Auth" component={SignedInTree} />
      ) : (
        <Stack.Screen name="DrawerControll" component={AuthStack} />
      )}
    </Stack.Navigator>
  );
}
