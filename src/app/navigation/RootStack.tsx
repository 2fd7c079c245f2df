import { createNativeStackNavigator } from '@react-navigation/native-stack';

import AuthStack from './AuthStack';
import MainDrawer from './MainDrawer';
import { SCREENS } from '../registry';
import type { RootParamList } from '../../shell/navigation/routes';

const Stack = createNativeStackNavigator<RootParamList>();

export default function RootStack() {
  return (
    <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="SplashScreen" component={SCREENS.SplashScreen} />
      <Stack.Screen name="DrawerControll" component={AuthStack} />
      <Stack.Screen name="Auth" component={MainDrawer} />
    </Stack.Navigator>
  );
}
