import { createNativeStackNavigator } from '@react-navigation/native-stack';

import MainTabs from './MainTabs';
import { SIGNED_IN_SCREENS as SCREENS, type SignedInScreenName } from './signedInScreens';
import { ROUTES, type MainParamList, type MainRoute } from '../../shell/navigation/routes';
import { mainScreenLayout } from '../../shell/navigation/landmarks';

const Stack = createNativeStackNavigator<MainParamList>();

type StackRoute = Exclude<MainRoute, 'Tab'>;
/** The drawer's content is no stack screen. */
type StackScreen = Exclude<SignedInScreenName, 'LeftMenu'>;

/** Routes whose screen is published under another name; every other route shows its namesake. */
const RENAMED = {
  THEM: 'DetailCustomer',
  THEMp: 'ProductDetail',
  infoCustomer: 'InfoCustomer',
  accountDetail: 'AccountDetail',
  partnerInfo: 'PartnerInfo',
  kindOfCustomer: 'KindOfCustomer',
  contactsCustomer: 'ContactsCustomer',
  listLevelPartner: 'ListLevelPartner',
} as const satisfies Partial<Record<MainRoute, StackScreen>>;

// Fails to compile when a route is added whose name is no screen's and is not in RENAMED.
type Namesakes = Exclude<StackRoute, keyof typeof RENAMED>;
const namesake = (route: Namesakes): StackScreen => route;

const screenOf = (route: StackRoute): StackScreen =>
  route in RENAMED ? RENAMED[route as keyof typeof RENAMED] : namesake(route as Namesakes);

/** The business stack's routes, in the route table's order. */
const STACK_ROUTES = ROUTES.main.filter((route): route is StackRoute => route !== 'Tab');

export default function MainStack() {
  return (
    <Stack.Navigator
      initialRouteName="Tab"
      screenOptions={{ headerShown: false }}
      screenLayout={mainScreenLayout}
    >
      <Stack.Screen name="Tab" component={MainTabs} />
      {STACK_ROUTES.map((route) => (
        <Stack.Screen key={route} name={route} getComponent={SCREENS[screenOf(route)]} />
      ))}
    </Stack.Navigator>
  );
}
