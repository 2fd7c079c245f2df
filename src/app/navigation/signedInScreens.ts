import LeftMenu from '../../auth/screens/LeftMenu';
import Wait from '../../notifications/screens/Notifications';
import Profile from '../../auth/screens/Profile';
import Permission from '../../auth/screens/Permission';
import ListCustomer from '../../customers/screens/ListCustomer';
import Potential from '../../customers/screens/Potential';
import DetailCustomer from '../../customers/screens/DetailCustomer';
import InfoCustomer from '../../customers/screens/InfoCustomer';
import SearchCutomer from '../../customers/screens/SearchCutomer';
import SourceCustomer from '../../customers/screens/SourceCustomer';
import KindOfCustomer from '../../customers/screens/KindOfCustomer';
import ContactsCustomer from '../../customers/screens/ContactsCustomer';
import ListTask from '../../work/screens/ListTask';
import DetailTask from '../../work/screens/DetailTask';
import ListTastManagements from '../../work/screens/ListTastManagements';
import AddUserTask from '../../work/screens/AddUserTask';
import ListPartner from '../../partners/screens/ListPartner';
import PartnerDetail from '../../partners/screens/PartnerDetail';
import PartnerInfo from '../../partners/screens/PartnerInfo';
import ListLevelPartner from '../../partners/screens/ListLevelPartner';
import Area from '../../partners/screens/Area';
import ListAccount from '../../work/screens/ListAccount';
import AccountDetail from '../../work/screens/AccountDetail';
import ListProduct from '../../orders/screens/ListProduct';
import ProductDetail from '../../orders/screens/ProductDetail';
import ListOrder from '../../orders/screens/ListOrder';
import AddOrder from '../../orders/screens/AddOrder';
import DetailOrder from '../../orders/screens/DetailOrder';
import OrderDetailInfo from '../../orders/screens/OrderDetailInfo';

/**
 * The screens behind sign-in, published by name. On the web they reach the browser in one
 * chunk with the signed-in navigators (see SignedInTree.tsx), after the entry screens.
 */
export const SIGNED_IN_SCREENS = {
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

export type SignedInScreenName = keyof typeof SIGNED_IN_SCREENS;
