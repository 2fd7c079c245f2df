/** Renders the customer screens in a small stack with the app's providers, for screen tests. */
import { useRoute } from '@react-navigation/native';
import { Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { phaseType } from '../../core/actions/types';
import type { AppStore } from '../../app/store';
import type { RootState } from '../../core/store/state';
import { isRecord, recordsOf } from '../../core/store/records';
import { sameId } from '../../shell/navigation/routes';
import { RouteStub, renderScreens } from '../../testing/screens';
import CustomerEditor from './CustomerEditor';
import LeadCard from './LeadCard';
import ListCustomer from './ListCustomer';
import LeadList from './LeadList';

/** Stands in for the customer card: shows the listed record whose id it was opened with. */
function CardStub() {
  const params = useRoute().params;
  const id = isRecord(params) ? params.id : undefined;
  const list = useSelector((s: RootState) => s.customer.data);
  const data = recordsOf<Record<string, unknown>>(list).find((r) => sameId(r.id, id)) ?? {};
  return (
    <View testID="card-stub">
      <Text testID="card-stub-name">{String(data.tenCongty ?? '')}</Text>
    </View>
  );
}

export type Start = 'Dashboard1' | 'Potential' | 'THEM';

/** Puts customers in the store's list, as an earlier list answer would have. */
export function listCustomers(store: AppStore, records: object[]) {
  store.dispatch({ type: phaseType('CUSTOMER', 'SUCCESS'), payload: { res: { data: records } } });
}

const SCREENS = {
  Dashboard1: ListCustomer,
  Potential: LeadList,
  THEM: CustomerEditor,
  infoCustomer: CardStub,
};

/** `under` are the screens below the first one shown, so that going back has somewhere to go. */
export function renderCustomerScreens(
  store: AppStore,
  start: Start,
  params?: object,
  under: (keyof typeof SCREENS)[] = [],
) {
  return renderScreens(store, SCREENS, {
    routes: [...under.map((name) => ({ name })), { name: start, params }],
  });
}

/** The lead card above the leads list, with the screens it opens standing in as stubs. */
export function renderLeadCard(store: AppStore, params: object) {
  return renderScreens(
    store,
    { leads: RouteStub, partnerInfo: LeadCard, THEM: RouteStub, listOrder: RouteStub },
    { routes: [{ name: 'leads' }, { name: 'partnerInfo', params }] },
  );
}

export { alertText, chooseInSheet, closeAlert, signInAs, stubParams } from '../../testing/screens';
export { roleList } from '../../orders/screens/testHarness';
