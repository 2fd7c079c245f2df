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
import ListLevelPartner from '../partners/screens/ListLevelPartner';
import Area from '../partners/screens/Area';
import ListAccount from '../work/screens/ListAccount';
import AccountDetail from '../work/screens/AccountDetail';
import ListProduct from '../orders/screens/ListProduct';
import ProductDetail from '../orders/screens/ProductDetail';
import ListOrder from '../orders/screens/ListOrder';
import AddOrder from '../orders/screens/AddOrder';
import DetailOrder from '../orders/screens/DetailOrder';
import OrderDetailInfo from '../orders/screens/OrderDetailInfo';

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
  ListProduct,
  ProductDetail,
  listOrder: ListOrder,
  addOrder: AddOrder,
  detailOrder: DetailOrder,
  orderDetailInfo: OrderDetailInfo,
  listPartner: ListPartner,
  partnerDetail: PartnerDetail,
  PartnerInfo,
  ListLevelPartner,
  Area,
  ListTask,
  DetailTask,
  ListAccount,
  AccountDetail,
  ListTastManagements,
  AddUserTask,
};

export type ScreenName = keyof typeof SCREENS;
