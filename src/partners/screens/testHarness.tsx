/** Renders the partner screens in a small stack with the app's providers, for screen tests. */
import { useRoute } from '@react-navigation/native';
import { screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import type { AppStore } from '../../app/store';
import { renderScreens } from '../../testing/screens';
import Area from './Area';
import ListLevelPartner from './ListLevelPartner';
import ListPartner from './ListPartner';
import PartnerDetail from './PartnerDetail';
import PartnerInfo from './PartnerInfo';

/** Stands in for a screen of another feature: shows its route name and parameters. */
function Stub() {
  const route = useRoute();
  return (
    <View testID={`stub-${route.name}`}>
      <Text testID="stub-params">{JSON.stringify(route.params ?? null)}</Text>
    </View>
  );
}

const SCREENS = {
  Dashboard1: Stub,
  leads: Stub,
  Dashboard2: ListPartner,
  partnerDetail: PartnerDetail,
  partnerInfo: PartnerInfo,
  listLevelPartner: ListLevelPartner,
  Area,
  ListTastManagements: Stub,
  THEM: Stub,
  listOrder: Stub,
};
export type Start = keyof typeof SCREENS;

/** `below` is pushed first, so the started screen has somewhere to go back to. */
export function renderPartnerScreens(
  store: AppStore,
  start: Start,
  params?: object,
  below: Start = 'leads',
) {
  return renderScreens(store, SCREENS, {
    routes:
      start === below ? [{ name: start, params }] : [{ name: below }, { name: start, params }],
  });
}

export const stubParams = () =>
  JSON.parse(screen.getByTestId('stub-params').props.children as string) as unknown;

export { alertText, chooseInSheet, closeAlert, signInAs } from '../../testing/screens';
export { roleList } from '../../orders/screens/testHarness';
