import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { translate } from '../../shell/i18n';
import { COLORS } from '../../shell/theme';
import { SIGNED_IN_SCREENS as SCREENS } from './signedInScreens';
import type { TabParamList } from '../../shell/navigation/routes';
import { Icon } from '../../shell/ui';
import { useUnreadBadge } from '../../notifications/unreadBadge';

const Tabs = createBottomTabNavigator<TabParamList>();

const tint = COLORS.inputColor;

export default function MainTabs() {
  const unread = useUnreadBadge();
  return (
    <Tabs.Navigator
      initialRouteName="Dashboard1"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: tint,
        // The library's default inactive grey is 2.8:1 on the bar; the palette's grey reaches AA.
        tabBarInactiveTintColor: COLORS.gray,
        tabBarStyle: { backgroundColor: COLORS.backgroundTab },
      }}
    >
      <Tabs.Screen
        name="Dashboard1"
        component={SCREENS.ListCustomer}
        options={() => ({
          tabBarLabel: translate('bottomTab.customer'),
          tabBarButtonTestID: 'tab-customer',
          tabBarIcon: () => <Icon name="people-circle-outline" size={22} color={tint} />,
        })}
      />
      <Tabs.Screen
        name="Dashboard2"
        component={SCREENS.listPartner}
        options={() => ({
          tabBarLabel: translate('bottomTab.partner'),
          tabBarButtonTestID: 'tab-partner',
          tabBarIcon: () => <Icon name="store" size={18} color={tint} />,
        })}
      />
      <Tabs.Screen
        name="Dashboard4"
        component={SCREENS.SearchCutomer}
        options={() => ({
          tabBarLabel: translate('bottomTab.search'),
          tabBarButtonTestID: 'tab-search',
          tabBarIcon: () => <Icon name="search-circle" size={22} color={tint} />,
        })}
      />
      <Tabs.Screen
        name="Dashboard3"
        component={SCREENS.Wait}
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
