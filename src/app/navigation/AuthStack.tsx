import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { SCREENS } from '../registry';
import { ROUTES, type AuthParamList } from '../../shell/navigation/routes';

const Stack = createNativeStackNavigator<AuthParamList>();

export default function AuthStack() {
  return (
    <Stack.Navigator initialRouteName="Welcome" screenOptions={{ headerShown: false }}>
      {ROUTES.auth.map((route) => (
        <Stack.Screen key={route} name={route} component={SCREENS[route]} />
      ))}
    </Stack.Navigator>
  );
}
