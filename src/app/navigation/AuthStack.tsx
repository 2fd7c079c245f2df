import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { SCREENS } from '../registry';
import type { AuthParamList } from '../../shell/navigation/routes';

const Stack = createNativeStackNavigator<AuthParamList>();

export default function AuthStack() {
  return (
    <Stack.Navigator initialRouteName="Welcome" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Signin" component={SCREENS.Signin} />
      <Stack.Screen name="Signup" component={SCREENS.Signup} />
      <Stack.Screen name="Welcome" component={SCREENS.Welcome} />
    </Stack.Navigator>
  );
}
