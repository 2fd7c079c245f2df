import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { SIGNED_IN_SCREENS as SCREENS } from './signedInScreens';
import MainStack from './MainStack';
import type { DrawerParamList } from '../../shell/navigation/routes';
import { NavigationLandmark } from '../../shell/navigation/landmarks';
import { useInert } from '../../shell/navigation/inert';

const Drawer = createDrawerNavigator<DrawerParamList>();

/** Windows at least this wide keep the drawer beside the content. */
export const PERMANENT_DRAWER_WIDTH = 768;

// The menu is drawn with the drawer, so it is needed as soon as this module is.
const LeftMenu = SCREENS.LeftMenu();

const renderMenu = (props: DrawerContentComponentProps) => (
  <NavigationLandmark label="Trình đơn">
    <LeftMenu {...props} />
  </NavigationLandmark>
);

/** The business stack, out of the keyboard's reach while a sliding drawer covers it. */
function Home() {
  const { width } = useWindowDimensions();
  const covered = useDrawerStatus() === 'open' && width < PERMANENT_DRAWER_WIDTH;
  const scene = useRef<View>(null);
  useInert(scene, covered);
  return (
    <View ref={scene} style={styles.fill}>
      <MainStack />
    </View>
  );
}

export function MainDrawer() {
  const { width } = useWindowDimensions();
  const permanent = width >= PERMANENT_DRAWER_WIDTH;
  // Only screens behind sign-in offer choice sheets: the provider comes with them, not with Welcome.
  return (
    <ActionSheetProvider useCustomActionSheet>
      <Drawer.Navigator
        initialRouteName="Home"
        drawerContent={renderMenu}
        screenOptions={{
          headerShown: false,
          drawerType: permanent ? 'permanent' : 'back',
          overlayColor: permanent ? 'transparent' : 'rgba(0, 0, 0, 0.4)',
        }}
      >
        <Drawer.Screen name="Home" component={Home} />
      </Drawer.Navigator>
    </ActionSheetProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default MainDrawer;
