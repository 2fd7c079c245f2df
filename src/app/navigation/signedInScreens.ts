/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module is required when
   the screen is first shown: an import would run them all when a session starts */
/**
 * The screens behind sign-in, published by name, each as a getter for the navigators'
 * `getComponent`: a screen's module runs when the screen is first shown, not when a session
 * starts. On the web they reach the browser in one chunk with the signed-in navigators (see
 * SignedInTree.tsx), after the entry screens.
 */
export const SIGNED_IN_SCREENS = {
  // MainDrawer calls this getter while its own module loads, so the menu's module runs with the
  // drawer's and does not wait for a navigator to ask. In every getter the path is a literal,
  // which the bundler needs to find the module, and the `typeof import` cast gives the result of
  // `require` its type without adding an import at run time.
  LeftMenu: () =>
    (require('../../auth/screens/LeftMenu') as typeof import('../../auth/screens/LeftMenu'))
      .default,
  // Published under a name unlike its module's: MainTabs shows the notifications screen by this
  // key, as Dashboard3.
  Wait: () =>
    (
      require('../../notifications/screens/Notifications') as typeof import('../../notifications/screens/Notifications')
    ).default,
  Profile: () =>
    (require('../../auth/screens/Profile') as typeof import('../../auth/screens/Profile')).default,
  Permission: () =>
    (require('../../auth/screens/Permission') as typeof import('../../auth/screens/Permission'))
      .default,
  // MainTabs gives this to Dashboard1, its initial route. Calling a getter again is harmless:
  // `require` returns the cached module, so the navigator receives the same component and does not
  // remount the screen.
  ListCustomer: () =>
    (
      require('../../customers/screens/ListCustomer') as typeof import('../../customers/screens/ListCustomer')
    ).default,
  Potential: () =>
    (
      require('../../customers/screens/LeadList') as typeof import('../../customers/screens/LeadList')
    ).default,
  // The route THEM arrives here through RENAMED in MainStack: THEM becomes DetailCustomer, which
  // loads CustomerEditor.
  DetailCustomer: () =>
    (
      require('../../customers/screens/CustomerEditor') as typeof import('../../customers/screens/CustomerEditor')
    ).default,
  // Keys are case-sensitive, so the route `infoCustomer` is not this key's namesake and needs its
  // entry in RENAMED.
  InfoCustomer: () =>
    (
      require('../../customers/screens/CustomerCard') as typeof import('../../customers/screens/CustomerCard')
    ).default,
  // MainTabs looks this up by the exact spelling for Dashboard4; the key can only change in both
  // places together.
  SearchCutomer: () =>
    (
      require('../../customers/screens/ProtectionLookup') as typeof import('../../customers/screens/ProtectionLookup')
    ).default,
  SourceCustomer: () =>
    (
      require('../../customers/screens/SourceCustomer') as typeof import('../../customers/screens/SourceCustomer')
    ).default,
  KindOfCustomer: () =>
    (
      require('../../customers/screens/KindOfCustomer') as typeof import('../../customers/screens/KindOfCustomer')
    ).default,
  ContactsCustomer: () =>
    (
      require('../../customers/screens/ContactsCustomer') as typeof import('../../customers/screens/ContactsCustomer')
    ).default,
  ListProduct: () =>
    (
      require('../../orders/screens/ListProduct') as typeof import('../../orders/screens/ListProduct')
    ).default,
  // Reached from the route THEMp by way of RENAMED.
  ProductDetail: () =>
    (
      require('../../orders/screens/ProductDetail') as typeof import('../../orders/screens/ProductDetail')
    ).default,
  listOrder: () =>
    (require('../../orders/screens/ListOrder') as typeof import('../../orders/screens/ListOrder'))
      .default,
  addOrder: () =>
    (
      require('../../orders/screens/ProductPicker') as typeof import('../../orders/screens/ProductPicker')
    ).default,
  // The key speaks of an order's detail, but the module is the cart; the screen in OrderDetailInfo
  // has the separate key `orderDetailInfo`.
  detailOrder: () =>
    (require('../../orders/screens/Cart') as typeof import('../../orders/screens/Cart')).default,
  orderDetailInfo: () =>
    (
      require('../../orders/screens/OrderDetailInfo') as typeof import('../../orders/screens/OrderDetailInfo')
    ).default,
  // MainTabs passes this getter to Dashboard2 only when the role check allows the partner tab.
  listPartner: () =>
    (
      require('../../partners/screens/ListPartner') as typeof import('../../partners/screens/ListPartner')
    ).default,
  partnerDetail: () =>
    (
      require('../../partners/screens/PartnerDetail') as typeof import('../../partners/screens/PartnerDetail')
    ).default,
  // Despite the key, this module lives with the customers' screens, not the partners'. The route
  // `partnerInfo` is mapped to it in RENAMED.
  PartnerInfo: () =>
    (
      require('../../customers/screens/LeadCard') as typeof import('../../customers/screens/LeadCard')
    ).default,
  ListLevelPartner: () =>
    (
      require('../../partners/screens/ListLevelPartner') as typeof import('../../partners/screens/ListLevelPartner')
    ).default,
  Area: () =>
    (require('../../partners/screens/Area') as typeof import('../../partners/screens/Area'))
      .default,
  ListTask: () =>
    (require('../../work/screens/ListTask') as typeof import('../../work/screens/ListTask'))
      .default,
  DetailTask: () =>
    (require('../../work/screens/DetailTask') as typeof import('../../work/screens/DetailTask'))
      .default,
  ListAccount: () =>
    (require('../../work/accounts/ListAccount') as typeof import('../../work/accounts/ListAccount'))
      .default,
  AccountDetail: () =>
    (
      require('../../work/accounts/AccountDetail') as typeof import('../../work/accounts/AccountDetail')
    ).default,
  // This and the next entry belong together: the work log and the form for its entries, both
  // published under names that differ from their modules.
  ListTastManagements: () =>
    (require('../../work/screens/WorkLog') as typeof import('../../work/screens/WorkLog')).default,
  AddUserTask: () =>
    (
      require('../../work/screens/WorkLogEntryForm') as typeof import('../../work/screens/WorkLogEntryForm')
    ).default,
  Overview: () =>
    (require('../../desk/screens/Overview') as typeof import('../../desk/screens/Overview'))
      .default,
};

/**
 * MainStack checks its routes against these keys at compile time. Removing or renaming a key that
 * a RENAMED entry or a namesake route still uses stops the build there, before a navigator could
 * be given an undefined getter.
 */
export type SignedInScreenName = keyof typeof SIGNED_IN_SCREENS;
