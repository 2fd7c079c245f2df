import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { SCREENS } from '../registry';
import { ROUTES, type AuthParamList } from '../../shell/navigation/routes';
import { mainScreenLayout } from '../../shell/navigation/landmarks';
import { preloadSignedInTree } from './SignedInTree';

// A person on the sign-in or sign-up form is about to need the drawer; one on Welcome may not.
const nearSession = { focus: () => preloadSignedInTree() };

const Stack = createNativeStackNavigator<AuthParamList>();

export default function AuthStack() {
  return (
    <Stack.Navigator
      initialRouteName="Welcome"
      screenOptions={{ headerShown: false }}
      screenLayout={mainScreenLayout}
    >
      {ROUTES.auth.map((route) => (
        <Stack.Screen
          key={route}
          name={route}
          getComponent={SCREENS[route]}
          listeners={route === 'Welcome' ? undefined : nearSession}
        />
      ))}
    </Stack.Navigator>
  );
}
