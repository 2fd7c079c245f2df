/*
 * Checks the partner, country and area slices against tables of operations. Each row pairs a
 * dispatched action with its HTTP route and the state fields that hold its status, message and,
 * for reads, its list. The rows feed shared describe helpers that all receive the same loopback
 * server accessor, and a few rows are picked again by position for the failure and concurrency
 * suites. The tests after the tables exercise the busy flags and unusual payloads on the reducers
 * and a test store.
 */
import * as creators from '../app/actions';
import { phaseType } from '../core/actions/types';
import {
  checkOddPayloads,
  changedFields,
  describeConcurrency,
  describeOperations,
  describeRejections,
  type OperationCase,
} from '../testing/operations';
import { makeTestStore } from '../testing/store';
import { withLoopback } from '../testing/withLoopback';
import * as tables from './operations';

const { initial: areaInitial, reducer: areaReducer } = tables.area;
const { initial: countryInitial, reducer: countryReducer } = tables.country;
const { initial: partnerInitial, reducer: partnerReducer } = tables.partner;
const server = withLoopback();
/**
 * Serves both as the argument of the add and update creators and as the `sent` body of their rows,
 * so the two sides cannot drift apart. Partner and area rows share it.
 */
const body = { tenCongty: 'Công ty A', areaName: 'Miền Bắc' };

// Value-form partner failures keep the rejection's text; message-form ones keep what came.
const partner = { slice: 'partner' } as const;
/**
 * The shared spread sets only the slice, because `form` and `stores` differ by row: reads and
 * deletes pair 'value' with 'member', adds and updates pair 'message' with 'as-is'. The id 7 given
 * to a creator reappears as the last segment of its route. The list row must stay first and the
 * add row second, since later suites take them by index.
 */
const partnerRows: OperationCase[] = [
  {
    ...partner,
    name: 'getListPartner',
    base: 'PARTNER',
    action: creators.getListPartner(),
    route: 'GET api/admin/partner',
    status: 'getListPartnerState',
    message: 'getListPartnerMessage',
    list: 'data',
    form: 'value',
    stores: 'member',
  },
  {
    ...partner,
    name: 'addPartner',
    base: 'PARTNER_ADD',
    action: creators.addPartner(body),
    route: 'POST api/admin/partner',
    sent: { body },
    status: 'addPartnerState',
    message: 'addPartnerMessage',
    form: 'message',
    stores: 'as-is',
  },
  {
    ...partner,
    name: 'updatePartner',
    base: 'PARTNER_UPDATE',
    action: creators.updatePartner(7, body),
    route: 'PUT api/admin/partner/7',
    sent: { body },
    status: 'updatePartnerState',
    message: 'updatePartnerMessage',
    form: 'message',
    stores: 'as-is',
  },
  {
    ...partner,
    name: 'deletePartner',
    base: 'PARTNER_DELETE',
    action: creators.deletePartner(7),
    route: 'DELETE api/admin/partner/7',
    status: 'deletePartnerState',
    message: 'deletePartnerMessage',
    form: 'value',
    stores: 'member',
  },
  {
    ...partner,
    name: 'getLvelPartner',
    base: 'LEVEL_PARTNER',
    action: creators.getLvelPartner(),
    route: 'GET api/admin/capbacdaily',
    status: 'getListLevelPartnerState',
    message: 'getListLevelPartnerMess',
    list: 'levelPartnerData',
    form: 'value',
    stores: 'member',
  },
  {
    ...partner,
    name: 'addLvelPartner',
    base: 'LEVEL_PARTNER_ADD',
    action: creators.addLvelPartner(body),
    route: 'POST api/admin/capbacdaily',
    sent: { body },
    status: 'addLevelPartnerState',
    message: 'addLevelPartnerMess',
    form: 'message',
    stores: 'as-is',
  },
  {
    ...partner,
    name: 'updateLvelPartner',
    base: 'LEVEL_PARTNER_UPDATE',
    action: creators.updateLvelPartner(7, body),
    route: 'PUT api/admin/capbacdaily/7',
    sent: { body },
    status: 'updateLevelPartnerState',
    message: 'updateLevelPartnerMess',
    form: 'message',
    stores: 'as-is',
  },
  {
    ...partner,
    name: 'deleteLvelPartner',
    base: 'LEVEL_PARTNER_DELETE',
    action: creators.deleteLvelPartner(7),
    route: 'DELETE api/admin/capbacdaily/7',
    status: 'deleteLevelPartnerState',
    message: 'deleteLevelPartnerMess',
    form: 'value',
    stores: 'member',
  },
];

/**
 * Both country rows agree on `form` and `stores`, so these are set once here. `as const` keeps the
 * values as literal types when they are spread, instead of widening them to string.
 */
const country = { slice: 'country', form: 'value', stores: 'as-is' } as const;
const countryRows: OperationCase[] = [
  {
    ...country,
    name: 'getCountry',
    base: 'COUNTRY',
    action: creators.getCountry(),
    route: 'GET api/admin/nation',
    status: 'getCountryState',
    message: 'getCountryMessage',
    list: 'countryData',
  },
  {
    ...country,
    name: 'getCity',
    base: 'CITY',
    action: creators.getCity(),
    route: 'GET api/admin/city',
    status: 'getCityState',
    message: 'getCityMessage',
    list: 'cityData',
  },
];

/**
 * `busy` names the slice's loading flag, the same field the last busy-flag test watches go up on
 * dispatch and down on the answer.
 */
const area = { slice: 'area', form: 'value', stores: 'as-is', busy: 'loadStateArea' } as const;
/**
 * Positions matter here too: row 0 (list) and row 3 (delete) are used again by index below.
 */
const areaRows: OperationCase[] = [
  {
    ...area,
    name: 'getListArea',
    base: 'AREA',
    action: creators.getListArea(),
    route: 'GET api/admin/area',
    status: 'getListAreaState',
    message: 'getListAreaMessage',
    list: 'dataArea',
  },
  {
    ...area,
    name: 'addArea',
    base: 'AREA_ADD',
    action: creators.addArea(body),
    route: 'POST api/admin/area',
    sent: { body },
    status: 'addAreaState',
    message: 'addAreaMessage',
  },
  {
    ...area,
    name: 'updateArea',
    base: 'AREA_UPDATE',
    action: creators.updateArea(7, body),
    route: 'PUT api/admin/area/7',
    sent: { body },
    status: 'updateAreaState',
    message: 'updateAreaMessage',
  },
  {
    ...area,
    name: 'deleteArea',
    base: 'AREA_DELETE',
    action: creators.deleteArea(7),
    route: 'DELETE api/admin/area/7',
    status: 'deleteAreaState',
    message: 'deleteAreaMessage',
  },
];

// The accessor itself is passed, not a server; the area test below likewise calls it only while
// running.
describeOperations('partner', partnerRows, server);
describeOperations('country', countryRows, server);
describeOperations('area', areaRows, server);
// Takes one value-form and one message-form partner row, then getCity and getListArea. Reordering
// the tables changes which operations are covered without any error.
describeRejections(
  'partner, city and area failures',
  [partnerRows[0], partnerRows[1], countryRows[1], areaRows[0]],
  server,
);
// The two rows of a pair belong to one slice: list with add for partner, list with delete for
// area.
describeConcurrency('partner', partnerRows[0], partnerRows[1], server);
describeConcurrency('area', areaRows[0], areaRows[3], server);

describe('busy flags', () => {
  test('setStete changes only stateLoad', () => {
    const next = partnerReducer(partnerInitial, creators.setStete(true));
    // Comparing the whole set of changed fields, not just the flag, makes the test fail if the
    // action touches anything else.
    expect(changedFields(partnerInitial, next)).toEqual({ stateLoad: true });
  });

  test('changeStateLoadArea holds until the next area answer lowers it', async () => {
    const t = makeTestStore();
    // The route has to be in place before getListArea is dispatched, so that the request finds its
    // answer.
    server().route('GET api/admin/area', { body: { message: 'ok', data: [] } });
    t.store.dispatch(creators.changeStateLoadArea(true));
    expect(t.store.getState().area.loadStateArea).toBe(true);
    // Lowered by hand first, so the next true can only come from getListArea itself.
    t.store.dispatch(creators.changeStateLoadArea(false));
    t.store.dispatch(creators.getListArea());
    // Read with no await after the dispatch: the flag must rise synchronously, before the answer
    // arrives.
    expect(t.store.getState().area.loadStateArea).toBe(true);
    await t.waitForAction(phaseType('AREA', 'SUCCESS'));
    expect(t.store.getState().area.loadStateArea).toBe(false);
    t.stop();
  });
});

test.each([
  ['partner', partnerReducer, partnerInitial],
  ['country', countryReducer, countryInitial],
  ['area', areaReducer, areaInitial],
] as const)('%s reducer takes odd payloads', (_name, reducer, initial) => {
  // The three reducers take different state types, so their union has no single call signature;
  // `never` fits whatever parameter type the helper declares.
  checkOddPayloads(reducer as never, initial);
});
