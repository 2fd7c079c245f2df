import {
  CommonActions,
  StackActions,
  type NavigationAction,
  type NavigatorScreenParams,
} from '@react-navigation/native';

export const NAVIGATION_TO_SIGNIN = 'Signin';
/** No route has this name. */
export const NAVIGATION_TO_DASHBOARD = 'Dashboard';
export const NAVIGATION_TO_SPLASHSCREEN = 'SplashScreen';
export const NAVIGATION_TO_SIGNUP = 'Signup';
export const NAVIGATION_TO_LEFTMENU = 'DrawerControll';

/** Route names of every navigator, in declaration order. */
export const ROUTES = {
  root: ['SplashScreen', 'DrawerControll', 'Auth'],
  auth: ['Signin', 'Signup', 'Welcome'],
  drawer: ['Home'],
  main: [
    'Tab',
    'THEM',
    'THEMp',
    'infoCustomer',
    'listOrder',
    'addOrder',
    'detailOrder',
    'orderDetailInfo',
    'partnerDetail',
    'ListProduct',
    'SourceCustomer',
    'Profile',
    'Permission',
    'ListTask',
    'DetailTask',
    'ListAccount',
    'accountDetail',
    'partnerInfo',
    'kindOfCustomer',
    'contactsCustomer',
    'listLevelPartner',
    'Area',
    'ListTastManagements',
    'AddUserTask',
  ],
  tabs: ['Dashboard1', 'Dashboard2', 'Dashboard4', 'Dashboard3'],
} as const;

export type RootRoute = (typeof ROUTES.root)[number];
export type AuthRoute = (typeof ROUTES.auth)[number];
export type MainRoute = (typeof ROUTES.main)[number];
export type TabRoute = (typeof ROUTES.tabs)[number];
export type AnyRoute = RootRoute | AuthRoute | MainRoute | TabRoute | 'Home';

type Params = Record<string, unknown> | undefined;
export type TabParamList = Record<TabRoute, Params>;
export type MainParamList = Record<Exclude<MainRoute, 'Tab'>, Params> & {
  Tab: NavigatorScreenParams<TabParamList> | undefined;
};
export type DrawerParamList = { Home: NavigatorScreenParams<MainParamList> | undefined };
export type AuthParamList = Record<AuthRoute, Params>;
export type RootParamList = {
  SplashScreen: undefined;
  DrawerControll: NavigatorScreenParams<AuthParamList> | undefined;
  Auth: NavigatorScreenParams<DrawerParamList> | undefined;
};

/** Any navigation object: screens, drawer content and tests all have `dispatch`. */
interface AnyNavigation {
  dispatch(action: NavigationAction): void;
}

/**
 * Open a route: in a stack go back to its latest entry (new parameters merged over the old
 * ones) or push it; in the tabs select it. Unknown names are ignored by the navigators.
 */
export function openRoute(navigation: AnyNavigation, name: AnyRoute, params?: object) {
  navigation.dispatch(CommonActions.navigate(name, params, { merge: true, pop: true }));
}

/** Replace the current entry of the stack that has the route. */
export function replaceRoute(navigation: AnyNavigation, name: AnyRoute, params?: object) {
  navigation.dispatch(StackActions.replace(name, params));
}
