import {
  CommonActions,
  StackActions,
  type NavigationAction,
  type NavigatorScreenParams,
} from '@react-navigation/native';

import { OVERVIEW_TITLE } from '../../../contract/desk';
import type { Id } from '../../core/types';

export const NAVIGATION_TO_SIGNIN = 'Signin';
/** No route has this name. */
export const NAVIGATION_TO_DASHBOARD = 'Dashboard';
export const NAVIGATION_TO_SPLASHSCREEN = 'SplashScreen';
export const NAVIGATION_TO_SIGNUP = 'Signup';
export const NAVIGATION_TO_LEFTMENU = 'DrawerControll';

/**
 * Route parameters. Addresses carry ids and short values, never records: a screen opened by id
 * reads its record from the store (and fetches it, or returns to its list, after a reload).
 * Values read back from a web address arrive as text, so ids compare through `sameId`.
 */
export type TabParamList = {
  /** `leads`: the tab shows the leads list (kept in the route, so a card's Back returns to it). */
  Dashboard1: { leads?: boolean } | undefined;
  Dashboard2: undefined;
  Dashboard4: undefined;
  Dashboard3: undefined;
};

export type MainParamList = {
  Tab: NavigatorScreenParams<TabParamList> | undefined;
  /** Customer editor: `id` of the customer in edit mode, none to add. */
  THEM: { title?: string; id?: Id } | undefined;
  /** Product editor: `id` of the product in edit mode, none to add. */
  THEMp: { title?: string; button?: string; id?: Id } | undefined;
  infoCustomer: { id: Id };
  listOrder: { idCustomer: Id };
  addOrder: { idCustomer: Id; type?: 'Update'; orderID?: Id };
  detailOrder: { idCustomer: Id; type?: 'Add' | 'Update'; orderID?: Id };
  orderDetailInfo: {
    idCustomer: Id;
    orderID: Id;
    protectState?: number | string;
    soDonhang?: string;
    soHopdong?: string;
  };
  /** Partner editor: `id` of the partner with `type` "Update", none to add. */
  partnerDetail: { type?: 'Update'; id?: Id } | undefined;
  ListProduct: undefined;
  SourceCustomer: undefined;
  Profile: undefined;
  Permission: undefined;
  ListTask: undefined;
  DetailTask: { id?: Id } | undefined;
  ListAccount: undefined;
  /** Account editor: `id` of the account to change, none to add. */
  accountDetail: { id?: Id } | undefined;
  /** Lead card: the customer record's `id`. */
  partnerInfo: { id: Id };
  kindOfCustomer: undefined;
  contactsCustomer: { idCustomer: Id; companyName?: string };
  listLevelPartner: undefined;
  Area: undefined;
  ListTastManagements: { idCustomer?: Id | null; idPartner?: Id | null } | undefined;
  AddUserTask: { idCustomer?: Id | null; idPartner?: Id | null } | undefined;
  Overview: undefined;
};

export type DrawerParamList = { Home: NavigatorScreenParams<MainParamList> | undefined };
export type AuthParamList = { Signin: undefined; Signup: undefined; Welcome: undefined };
export type RootParamList = {
  SplashScreen: undefined;
  DrawerControll: NavigatorScreenParams<AuthParamList> | undefined;
  Auth: NavigatorScreenParams<DrawerParamList> | undefined;
};

export type RootRoute = keyof RootParamList;
export type AuthRoute = keyof AuthParamList;
export type MainRoute = keyof MainParamList;
export type TabRoute = keyof TabParamList;
export type AnyRoute = RootRoute | AuthRoute | MainRoute | TabRoute | 'Home';

type AllParams = RootParamList & AuthParamList & DrawerParamList & MainParamList & TabParamList;
export type ParamsOf<N extends AnyRoute> = AllParams[N];

/** Web path and page title of one route. */
export interface RouteInfo {
  path: string;
  title: string;
}

/**
 * Every route with its web address and page title, in each navigator's declaration order. The
 * navigators, `linking` and the page titles are all derived from these tables.
 */
export const ROOT_ROUTES = {
  SplashScreen: { path: '', title: 'zivurovozoz' },
  DrawerControll: { path: '', title: 'zivurovozoz' },
  Auth: { path: '', title: 'zivurovozoz' },
} as const satisfies Record<RootRoute, RouteInfo>;

export const AUTH_ROUTES = {
  Signin: { path: 'signin', title: 'Đăng nhập' },
  Signup: { path: 'signup', title: 'Đăng ký' },
  Welcome: { path: 'welcome', title: 'Chào mừng' },
} as const satisfies Record<AuthRoute, RouteInfo>;

export const MAIN_ROUTES = {
  Tab: { path: '', title: 'Khách hàng' },
  THEM: { path: 'customer/edit', title: 'Khách hàng' },
  THEMp: { path: 'product/edit', title: 'Sản phẩm' },
  infoCustomer: { path: 'customer/:id', title: 'Thông tin khách hàng' },
  listOrder: { path: 'customer/:idCustomer/orders', title: 'Đơn hàng' },
  addOrder: { path: 'customer/:idCustomer/orders/new', title: 'Chọn sản phẩm' },
  detailOrder: { path: 'customer/:idCustomer/cart', title: 'Giỏ hàng' },
  orderDetailInfo: { path: 'customer/:idCustomer/order/:orderID', title: 'Chi tiết đơn hàng' },
  partnerDetail: { path: 'partner/edit', title: 'Đại lý' },
  ListProduct: { path: 'products', title: 'Sản phẩm' },
  SourceCustomer: { path: 'sources', title: 'Nguồn khách hàng' },
  Profile: { path: 'profile', title: 'Thông tin cá nhân' },
  Permission: { path: 'permissions', title: 'Phân quyền' },
  ListTask: { path: 'tasks', title: 'Công việc' },
  DetailTask: { path: 'task', title: 'Công việc' },
  ListAccount: { path: 'accounts', title: 'Tài khoản' },
  accountDetail: { path: 'account', title: 'Tài khoản' },
  partnerInfo: { path: 'lead/:id', title: 'Khách hàng tiềm năng' },
  kindOfCustomer: { path: 'company-kinds', title: 'Loại hình công ty' },
  contactsCustomer: { path: 'customer/:idCustomer/contacts', title: 'Liên hệ' },
  listLevelPartner: { path: 'partner-levels', title: 'Cấp bậc đại lý' },
  Area: { path: 'areas', title: 'Khu vực' },
  ListTastManagements: { path: 'work-log', title: 'Nhật ký công việc' },
  AddUserTask: { path: 'work-log/entry', title: 'Nhật ký công việc' },
  Overview: { path: 'overview', title: OVERVIEW_TITLE },
} as const satisfies Record<MainRoute, RouteInfo>;

export const TAB_ROUTES = {
  Dashboard1: { path: 'customers', title: 'Khách hàng' },
  Dashboard2: { path: 'partners', title: 'Đại lý' },
  Dashboard4: { path: 'lookup', title: 'Tra cứu' },
  Dashboard3: { path: 'notifications', title: 'Thông báo' },
} as const satisfies Record<TabRoute, RouteInfo>;

const routeNames = <T extends object>(table: T) => Object.keys(table) as (keyof T)[];

/** Route names of every navigator, in declaration order. */
export const ROUTES = {
  root: routeNames(ROOT_ROUTES),
  auth: routeNames(AUTH_ROUTES),
  drawer: ['Home'] as const,
  main: routeNames(MAIN_ROUTES),
  tabs: routeNames(TAB_ROUTES),
};

const EVERY_ROUTE: Partial<Record<string, RouteInfo>> = {
  ...ROOT_ROUTES,
  ...AUTH_ROUTES,
  ...MAIN_ROUTES,
  ...TAB_ROUTES,
};

/** The page title of a route: its screen's Vietnamese title, never the route name. */
export const routeTitle = (name: string | undefined): string =>
  EVERY_ROUTE[name ?? '']?.title ?? 'zivurovozoz';

export { sameId } from '../../core/store/records';

/** Any navigation object: screens, drawer content and tests all have `dispatch`. */
interface AnyNavigation {
  dispatch(action: NavigationAction): void;
}

/** Parameters are required where the route's type requires them. */
type ParamArgs<N extends AnyRoute> =
  undefined extends ParamsOf<N> ? [params?: ParamsOf<N>] : [params: ParamsOf<N>];

/**
 * Open a route: in a stack go back to its latest entry (new parameters merged over the old
 * ones) or push it; in the tabs select it. Unknown names are ignored by the navigators.
 */
export function openRoute<N extends AnyRoute>(
  navigation: AnyNavigation,
  name: N,
  ...[params]: ParamArgs<N>
) {
  navigation.dispatch(CommonActions.navigate(name, params as object, { merge: true, pop: true }));
}

/** Replace the current entry of the stack that has the route. */
export function replaceRoute<N extends AnyRoute>(
  navigation: AnyNavigation,
  name: N,
  ...[params]: ParamArgs<N>
) {
  navigation.dispatch(StackActions.replace(name, params as object));
}
