import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { SCREENS } from '../registry';
import { ROUTES, type AuthParamList } from '../../shell/navigation/routes';
import { mainScreenLayout } from '../../shell/navigation/landmarks';

const Stack = createNativeStackNavigator<AuthParamList>();

export default function AuthStack() {
  return (
    <Stack.Navigator
      initialRouteName="Welcome"
      screenOptions={{ headerShown: false }}
      screenLayout={mainScreenLayout}
    >
      {ROUTES.auth.map((route) => (
        <Stack.Screen key={route} name={route} getComponent={SCREENS[route]} />
      ))}
    </Stack.Navigator>
  );
}
