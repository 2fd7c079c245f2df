import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useWindowDimensions } from 'react-native';

import { SIGNED_IN_SCREENS as SCREENS } from './signedInScreens';
import MainStack from './MainStack';
import type { DrawerParamList } from '../../shell/navigation/routes';
import { NavigationLandmark } from '../../shell/navigation/landmarks';

const Drawer = createDrawerNavigator<DrawerParamList>();

/** Windows at least this wide keep the drawer beside the content. */
export const PERMANENT_DRAWER_WIDTH = 768;

const renderMenu = (props: DrawerContentComponentProps) => (
  <NavigationLandmark label="Trình đơn">
    <SCREENS.LeftMenu {...props} />
  </NavigationLandmark>
);

export default function MainDrawer() {
  const { width } = useWindowDimensions();
  const permanent = width >= PERMANENT_DRAWER_WIDTH;
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      drawerContent={renderMenu}
      screenOptions={{
        headerShown: false,
        drawerType: permanent ? 'permanent' : 'back',
        overlayColor: permanent ? 'transparent' : 'rgba(0, 0, 0, 0.4)',
      }}
    >
      <Drawer.Screen name="Home" component={MainStack} />
    </Drawer.Navigator>
  );
}
