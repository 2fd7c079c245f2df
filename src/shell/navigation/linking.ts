import type { LinkingOptions, PathConfigMap } from '@react-navigation/native';

import { AUTH_ROUTES, MAIN_ROUTES, TAB_ROUTES, type RootParamList, type RouteInfo } from './routes';

const paths = <T extends Record<string, RouteInfo>>(table: T) =>
  Object.fromEntries(Object.entries(table).map(([name, info]) => [name, info.path])) as {
    [K in keyof T]: string;
  };

const { Tab: _tab, ...mainPaths } = paths(MAIN_ROUTES);

/** The app's own scheme on the phones (app.config.ts `scheme`): zivurovozoz://customer/12. */
export const APP_SCHEME = 'zivurovozoz';

/**
 * Browser addresses for the routes, derived from the route tables. The splash screen has none:
 * it is shown before the navigation tree exists.
 */
export const linking: LinkingOptions<RootParamList> = {
  prefixes: [`${APP_SCHEME}://`],
  // The phones' links and tapped notifications come in through the app (withPushLinks).
  getInitialURL: () => null,
  config: {
    screens: {
      DrawerControll: { initialRouteName: 'Welcome', screens: paths(AUTH_ROUTES) },
      Auth: {
        screens: {
          Home: {
            // A deep address opens above the tabs, so Back from it (after a reload) has somewhere to go.
            initialRouteName: 'Tab',
            screens: {
              Tab: { screens: paths(TAB_ROUTES) },
              ...mainPaths,
            },
          },
        },
      },
    } as PathConfigMap<RootParamList>,
  },
};
