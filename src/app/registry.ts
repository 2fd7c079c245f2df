import LeftMenu from '../auth/screens/LeftMenu';
import Signin from '../auth/screens/Signin';
import Signup from '../auth/screens/Signup';
import SplashScreen from '../auth/screens/SplashScreen';
import Wait from '../auth/screens/Wait';
import Welcome from '../auth/screens/Welcome';
import Profile from '../auth/screens/Profile';
import Permission from '../auth/screens/Permission';
import ListCustomer from '../customers/screens/ListCustomer';
import Potential from '../customers/screens/Potential';
import DetailCustomer from '../customers/screens/DetailCustomer';
import InfoCustomer from '../customers/screens/InfoCustomer';
import SearchCutomer from '../customers/screens/SearchCutomer';
import SourceCustomer from '../customers/screens/SourceCustomer';
import KindOfCustomer from '../customers/screens/KindOfCustomer';
import ContactsCustomer from '../customers/screens/ContactsCustomer';
import ListTask from '../work/screens/ListTask';
import DetailTask from '../work/screens/DetailTask';
import ListTastManagements from '../work/screens/ListTastManagements';
import AddUserTask from '../work/screens/AddUserTask';
import ListPartner from '../partners/screens/ListPartner';
import PartnerDetail from '../partners/screens/PartnerDetail';
import PartnerInfo from '../partners/screens/PartnerInfo';
import ListAccount from '../work/screens/ListAccount';
import AccountDetail from '../work/screens/AccountDetail';
import { placeholder } from '../shell/navigation/Placeholder';

/** Every screen of the app, published by name. */
export const SCREENS = {
  Signin,
  SplashScreen,
  Signup,
  Welcome,
  LeftMenu,
  Wait,
  Profile,
  Permission,
  ListCustomer,
  Potential,
  DetailCustomer,
  InfoCustomer,
  SearchCutomer,
  SourceCustomer,
  KindOfCustomer,
  ContactsCustomer,
  ListProduct: placeholder('ListProduct'),
  ProductDetail: placeholder('ProductDetail'),
  listOrder: placeholder('listOrder'),
  addOrder: placeholder('addOrder'),
  detailOrder: placeholder('detailOrder'),
  orderDetailInfo: placeholder('orderDetailInfo'),
  listPartner: ListPartner,
  partnerDetail: PartnerDetail,
  PartnerInfo,
  ListLevelPartner: placeholder('ListLevelPartner'),
  Area: placeholder('Area'),
  ListTask,
  DetailTask,
  ListAccount,
  AccountDetail,
  ListTastManagements,
  AddUserTask,
};

export type ScreenName = keyof typeof SCREENS;
