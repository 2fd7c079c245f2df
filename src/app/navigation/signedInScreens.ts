import LeftMenu from '../../auth/screens/LeftMenu';
import Notifications from '../../notifications/screens/Notifications';
import Profile from '../../auth/screens/Profile';
import Permission from '../../auth/screens/Permission';
import ListCustomer from '../../customers/screens/ListCustomer';
import LeadList from '../../customers/screens/LeadList';
import CustomerEditor from '../../customers/screens/CustomerEditor';
import CustomerCard from '../../customers/screens/CustomerCard';
import ProtectionLookup from '../../customers/screens/ProtectionLookup';
import SourceCustomer from '../../customers/screens/SourceCustomer';
import KindOfCustomer from '../../customers/screens/KindOfCustomer';
import ContactsCustomer from '../../customers/screens/ContactsCustomer';
import LeadCard from '../../customers/screens/LeadCard';
import ListTask from '../../work/screens/ListTask';
import DetailTask from '../../work/screens/DetailTask';
import WorkLog from '../../work/screens/WorkLog';
import WorkLogEntryForm from '../../work/screens/WorkLogEntryForm';
import ListPartner from '../../partners/screens/ListPartner';
import PartnerDetail from '../../partners/screens/PartnerDetail';
import ListLevelPartner from '../../partners/screens/ListLevelPartner';
import Area from '../../partners/screens/Area';
import ListAccount from '../../work/accounts/ListAccount';
import AccountDetail from '../../work/accounts/AccountDetail';
import ListProduct from '../../orders/screens/ListProduct';
import ProductDetail from '../../orders/screens/ProductDetail';
import ListOrder from '../../orders/screens/ListOrder';
import ProductPicker from '../../orders/screens/ProductPicker';
import Cart from '../../orders/screens/Cart';
import OrderDetailInfo from '../../orders/screens/OrderDetailInfo';

/**
 * The screens behind sign-in, published by name, each as a getter for the navigators'
 * `getComponent`. On the web they reach the browser in one chunk with the signed-in navigators
 * (see SignedInTree.tsx), after the entry screens; on phones Metro's inline requires put each
 * import inside its getter, so a screen's module runs when the screen is first shown.
 */
export const SIGNED_IN_SCREENS = {
  LeftMenu: () => LeftMenu,
  Wait: () => Notifications,
  Profile: () => Profile,
  Permission: () => Permission,
  ListCustomer: () => ListCustomer,
  Potential: () => LeadList,
  DetailCustomer: () => CustomerEditor,
  InfoCustomer: () => CustomerCard,
  SearchCutomer: () => ProtectionLookup,
  SourceCustomer: () => SourceCustomer,
  KindOfCustomer: () => KindOfCustomer,
  ContactsCustomer: () => ContactsCustomer,
  ListProduct: () => ListProduct,
  ProductDetail: () => ProductDetail,
  listOrder: () => ListOrder,
  addOrder: () => ProductPicker,
  detailOrder: () => Cart,
  orderDetailInfo: () => OrderDetailInfo,
  listPartner: () => ListPartner,
  partnerDetail: () => PartnerDetail,
  PartnerInfo: () => LeadCard,
  ListLevelPartner: () => ListLevelPartner,
  Area: () => Area,
  ListTask: () => ListTask,
  DetailTask: () => DetailTask,
  ListAccount: () => ListAccount,
  AccountDetail: () => AccountDetail,
  ListTastManagements: () => WorkLog,
  AddUserTask: () => WorkLogEntryForm,
};

export type SignedInScreenName = keyof typeof SIGNED_IN_SCREENS;
