import type { LinkingOptions } from '@react-navigation/native';

import type { RootParamList } from './routes';

/**
 * Browser addresses for the routes. Every run starts at the splash screen (it restores the
 * saved token), so an address typed or reloaded is not used to pick the first screen.
 */
export const linking: LinkingOptions<RootParamList> = {
  prefixes: [],
  getInitialURL: () => null,
  config: {
    screens: {
      SplashScreen: '',
      DrawerControll: {
        screens: { Welcome: 'welcome', Signin: 'signin', Signup: 'signup' },
      },
      Auth: {
        screens: {
          Home: {
            screens: {
              Tab: {
                screens: {
                  Dashboard1: 'customers',
                  Dashboard2: 'partners',
                  Dashboard4: 'lookup',
                  Dashboard3: 'notifications',
                },
              },
              THEM: 'customer/edit',
              THEMp: 'product/edit',
              infoCustomer: 'customer',
              listOrder: 'orders',
              addOrder: 'orders/new',
              detailOrder: 'order',
              orderDetailInfo: 'order/line',
              partnerDetail: 'partner/edit',
              ListProduct: 'products',
              SourceCustomer: 'sources',
              Profile: 'profile',
              Permission: 'permissions',
              ListTask: 'tasks',
              DetailTask: 'task',
              ListAccount: 'accounts',
              accountDetail: 'account',
              partnerInfo: 'partner',
              kindOfCustomer: 'company-kinds',
              contactsCustomer: 'contacts',
              listLevelPartner: 'partner-levels',
              Area: 'areas',
              ListTastManagements: 'work-log',
              AddUserTask: 'work-log/entry',
            },
          },
        },
      },
    },
  },
};
