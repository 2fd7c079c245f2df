/** Renders the partner screens in a small stack with the app's providers, for screen tests. */
import type { AppStore } from '../../app/store';
import { RouteStub as Stub, renderScreens } from '../../testing/screens';
import Area from './Area';
import ListLevelPartner from './ListLevelPartner';
import ListPartner from './ListPartner';
import PartnerDetail from './PartnerDetail';

const SCREENS = {
  Dashboard1: Stub,
  leads: Stub,
  Dashboard2: ListPartner,
  partnerDetail: PartnerDetail,
  listLevelPartner: ListLevelPartner,
  Area,
  ListTastManagements: Stub,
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

export { alertText, chooseInSheet, closeAlert, signInAs, stubParams } from '../../testing/screens';
export { roleList } from '../../orders/screens/testHarness';
