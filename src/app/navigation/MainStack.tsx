import { createNativeStackNavigator } from '@react-navigation/native-stack';

import MainTabs from './MainTabs';
import { SCREENS, type ScreenName } from '../registry';
import type { MainParamList, MainRoute } from '../../shell/navigation/routes';

const Stack = createNativeStackNavigator<MainParamList>();

/** Which screen each route of the business stack shows, in declaration order. */
const MAIN_SCREENS: [Exclude<MainRoute, 'Tab'>, Exclude<ScreenName, 'LeftMenu'>][] = [
  ['THEM', 'DetailCustomer'],
  ['THEMp', 'ProductDetail'],
  ['infoCustomer', 'InfoCustomer'],
  ['listOrder', 'listOrder'],
  ['addOrder', 'addOrder'],
  ['detailOrder', 'detailOrder'],
  ['orderDetailInfo', 'orderDetailInfo'],
  ['partnerDetail', 'partnerDetail'],
  ['ListProduct', 'ListProduct'],
  ['SourceCustomer', 'SourceCustomer'],
  ['Profile', 'Profile'],
  ['Permission', 'Permission'],
  ['ListTask', 'ListTask'],
  ['DetailTask', 'DetailTask'],
  ['ListAccount', 'ListAccount'],
  ['accountDetail', 'AccountDetail'],
  ['partnerInfo', 'PartnerInfo'],
  ['kindOfCustomer', 'KindOfCustomer'],
  ['contactsCustomer', 'ContactsCustomer'],
  ['listLevelPartner', 'ListLevelPartner'],
  ['Area', 'Area'],
  ['ListTastManagements', 'ListTastManagements'],
  ['AddUserTask', 'AddUserTask'],
];

export default function MainStack() {
  return (
    <Stack.Navigator initialRouteName="Tab" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Tab" component={MainTabs} />
      {MAIN_SCREENS.map(([route, screen]) => (
        <Stack.Screen key={route} name={route} component={SCREENS[screen]} />
      ))}
    </Stack.Navigator>
  );
}
