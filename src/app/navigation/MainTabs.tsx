/*
 * Draws the bottom tabs of the signed-in app. The role in the store decides whether the partner
 * tab exists, and the unread hook supplies the badge on the notifications tab. Screens are taken
 * as getters from the signed-in table, so the navigator obtains a tab's component through
 * `getComponent` instead of an import here.
 */
import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import { useSelector } from 'react-redux';

import { selectRole } from '../../auth/handles';
import { detectPermission } from '../../shell/helpers/CommonHelpers';
import { translate } from '../../shell/i18n';
import { COLORS } from '../../shell/theme';
import { SIGNED_IN_SCREENS as SCREENS } from './signedInScreens';
import type { TabParamList } from '../../shell/navigation/routes';
import type { RootState } from '../../core/store/state';
import { NavigationLandmark } from '../../shell/navigation/landmarks';
import { Icon } from '../../shell/ui';
import { useUnreadBadge } from '../../notifications/unreadBadge';

const Tabs = createBottomTabNavigator<TabParamList>();

/**
 * The icon functions below ignore the colour the navigator offers them and use this one, so focus
 * changes the colour of a label but not of its icon.
 */
const tint = COLORS.inputColor;

/**
 * Kept outside the component so that the navigator gets the same function on each render. The
 * props must all be passed on, since the library's bar draws its tabs from them.
 */
const renderTabBar = (props: BottomTabBarProps) => (
  <NavigationLandmark label="Thanh thẻ">
    <BottomTabBar {...props} />
  </NavigationLandmark>
);

/**
 * Tabs appear in the order of the elements below, not of the digits in their route names:
 * Dashboard4 stands before Dashboard3.
 */
export default function MainTabs() {
  // The partner list answers every other role with a refusal: such a tab is not offered.
  const partners = useSelector((s: RootState) => detectPermission(selectRole(s)));
  // While this is undefined the library draws no badge.
  const unread = useUnreadBadge();
  return (
    <Tabs.Navigator
      initialRouteName="Dashboard1"
      tabBar={renderTabBar}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: tint,
        // The library's default inactive grey is 2.8:1 on the bar; the palette's grey reaches AA.
        tabBarInactiveTintColor: COLORS.gray,
        tabBarStyle: { backgroundColor: COLORS.backgroundTab },
        // The library's badge red carries its white count at 3.5:1; the palette's red reaches AA.
        tabBarBadgeStyle: { backgroundColor: COLORS.red },
      }}
    >
      <Tabs.Screen
        name="Dashboard1"
        getComponent={SCREENS.ListCustomer}
        options={() => ({
          tabBarLabel: translate('bottomTab.customer'),
          tabBarButtonTestID: 'tab-customer',
          // Because `options` is a function, the label beside this icon is translated when the
          // navigator evaluates it, not once when the module loads.
          tabBarIcon: () => <Icon name="people-circle-outline" size={22} color={tint} />,
        })}
      />
      {partners ? (
        <Tabs.Screen
          name="Dashboard2"
          getComponent={SCREENS.listPartner}
          options={() => ({
            tabBarLabel: translate('bottomTab.partner'),
            tabBarButtonTestID: 'tab-partner',
            tabBarIcon: () => <Icon name="store" size={18} color={tint} />,
          })}
        />
      ) : null}
      <Tabs.Screen
        name="Dashboard4"
        getComponent={SCREENS.SearchCutomer}
        options={() => ({
          tabBarLabel: translate('bottomTab.search'),
          tabBarButtonTestID: 'tab-search',
          tabBarIcon: () => <Icon name="search-circle" size={22} color={tint} />,
        })}
      />
      <Tabs.Screen
        name="Dashboard3"
        getComponent={SCREENS.Wait}
        options={() => ({
          tabBarLabel: translate('bottomTab.notifications'),
          tabBarButtonTestID: 'tab-notifications',
          tabBarBadge: unread,
          tabBarIcon: () => <Icon name="notifications" size={22} color={tint} />,
        })}
      />
    </Tabs.Navigator>
  );
}
