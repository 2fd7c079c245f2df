/*
 * Holds the action bases, creators, watchers and reducers to one another, so that none can be
 * added or dropped alone. The first test compares the watcher groups with a written-out order. The
 * second derives the live bases from `BASES` and looks for the same set among the creators' types,
 * the watchers' specs and the reducer's responses.
 */
import * as creators from './actions';
import { BASES, LATER_BASES, phaseType, type Action } from '../core/actions/types';
import { effectGroups } from './effects';
import { rootReducer } from './store';
import { auth } from '../auth/operations';
import { customer } from '../customers/operations';
import { order, product } from '../orders/operations';
import { area, country, partner } from '../partners/operations';
import { account, mTask, userTaskM } from '../work/operations';
import { notification } from '../notifications/operations';
import { desk } from '../desk/operations';

// The watchers in registration order, group by group.
const registration = [
  'SIGN_IN SIGN_UP GET_CURRENT_USER UPDATE_AVT UPDATE_PROFILE PERMISSION PERMISSION_CHANGE_FUNTION ADD_DEVICE_TOKEN DELETE_DEVICE_TOKEN CHANGE_PASSWORD',
  'CUSTOMER_UPDATE CUSTOMER_ADD CUSTOMER CUSTOMER_DELETE CUSTOMER_ALL SOURCE_CUSTOMER SOURCE_CUSTOMER_ADD SOURCE_CUSTOMER_UPDATE SOURCE_CUSTOMER_DELETE KIND_OF_CUSTOMER KIND_OF_CUSTOMER_ADD KIND_OF_CUSTOMER_UPDATE KIND_OF_CUSTOMER_DELETE CHECK_PROTECT CONTACT_CUSTOMER CONTACT_CUSTOMER_ADD CONTACT_CUSTOMER_UPDATE CONTACT_CUSTOMER_DELETE PROTECT CLEAR_PROTECT',
  'PRODUCT PRODUCT_ADD PRODUCT_DELETE PRODUCT_UPDATE',
  'ORDER ORDER_ADD ORDER_DELETE ORDER_UPDATE ORDER_DETAIL ORDER_DETAIL_UPDATE ORDER_DETAIL_DELETE ORDER_DETAIL_ADD',
  'PARTNER PARTNER_DELETE PARTNER_ADD PARTNER_UPDATE LEVEL_PARTNER LEVEL_PARTNER_DELETE LEVEL_PARTNER_ADD LEVEL_PARTNER_UPDATE',
  'COUNTRY CITY',
  'TASK_LIST TASK_ADD TASK_DELETE TASK_UPDATE TASK_LIST_CATEGORY',
  'ACCOUNT ACCOUNT_UPDATE ACCOUNT_ADD ACCOUNT_DELETE',
  'AREA AREA_ADD AREA_UPDATE AREA_DELETE',
  'USER_TASK_MANAGEMENT USER_TASK_MANAGEMENT_ADD USER_TASK_MANAGEMENT_UPDATE USER_TASK_MANAGEMENT_DELETE CATEGORY_TASK',
].map((group) => group.split(' '));

/**
 * Same order as the rows of `registration`, since the two are compared position by position.
 */
const groups = [auth, customer, product, order, partner, country, mTask, account, area, userTaskM];
// Groups added since register after all of the above.
const later = [notification, desk];
const tables = groups.map((group) => group.workers);
/**
 * Bases that are declared in `BASES` but must have neither creator nor watcher, nor a reducer case
 * for all three phases.
 */
const notLive = [
  'PARTNER_STATE',
  'CATEGORY_TASK_ADD',
  'CATEGORY_TASK_UPDATE',
  'CATEGORY_TASK_DELETE',
];
/**
 * Filtering keeps the order of `BASES`, so the lists below that are filtered from it can be
 * compared without sorting.
 */
const live = BASES.filter((b) => !notLive.includes(b));

test('the watcher groups register their request types in order', () => {
  // Nested lists are compared, so a base that moves to another group fails just as one that
  // changes place within its group.
  expect(tables.map((table) => table.map((spec) => spec.base))).toEqual(registration);
  expect(effectGroups).toEqual([...groups, ...later].map((group) => group.effects));
  expect(later.flatMap((group) => group.workers.map((spec) => spec.base))).toEqual([
    ...LATER_BASES,
  ]);
});

test('every live base has a creator, a watcher and reducer cases; the others none', () => {
  // The 82 creators of the contract, and `signOut`, which ends a session.
  const made = Object.values(creators).map((c) => (c as (...a: unknown[]) => Action)(7, {}).type);
  // The arguments are placeholders; only the `type` of each action is read.
  expect(made).toHaveLength(83);
  expect(made.filter((type) => type === 'SIGN_OUT')).toHaveLength(1);
  const requested = BASES.filter((b) => made.includes(phaseType(b, 'REQUEST')));
  expect(requested).toEqual(live);
  // Sorted on both sides because order is the first test's concern. A base watched twice would
  // still fail, as the list would be longer.
  expect(
    tables
      .flat()
      .map((s) => s.base)
      .sort(),
  ).toEqual([...live].sort());

  const initial = rootReducer(undefined, { type: '@@init' });
  // A reducer that ignores an action returns the very same state object, so a changed reference
  // shows that a case ran. Each phase starts from `initial`, and one unhandled phase of the three
  // is enough to drop the base from the list.
  const handled = (base: (typeof BASES)[number]) =>
    (['LOADING', 'SUCCESS', 'FAILURE'] as const).every(
      (p) => rootReducer(initial, { type: phaseType(base, p), payload: {} }) !== initial,
    );
  expect(BASES.filter(handled)).toEqual(live);
});
