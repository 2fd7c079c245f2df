/*
 * Checks isAllowed against a store filled by dispatched actions. A row gives a user record, a role
 * list, a function key and the expected answer; the first two go through the store, then the key
 * is asked for. The two refusals need a matched role and function whose check reads as 0.
 */
import { phaseType } from '../core/actions/types';
import { makeTestStore } from '../testing/store';
import { FUNCTIONS, isAllowed, type FunctionKey } from './permissions';

/**
 * Role 1 also has its function at 0, so its row passes through the early return and not through
 * the list.
 */
const ROLES = [
  {
    id: 3,
    role_functions: [
      { id: 1, function_name: FUNCTIONS.manageOrders, check: 0 },
      { id: 2, function_name: FUNCTIONS.workLog, check: 2 },
      { id: 3, function_name: FUNCTIONS.editCustomers, check: '0' },
      { id: 4, function_name: FUNCTIONS.manageProducts, check: null },
    ],
  },
  { id: 1, role_functions: [{ id: 5, function_name: FUNCTIONS.manageOrders, check: 0 }] },
];

// '0' becomes 0 through Number and is refused, while null becomes NaN and is allowed.
test.each<[string, object, unknown, FunctionKey, boolean]>([
  ['role 1 always', { quyen: '1' }, ROLES, 'manageOrders', true],
  ['a function switched off', { quyen: 3 }, ROLES, 'manageOrders', false],
  ['switched off as text', { quyen: '3' }, ROLES, 'editCustomers', false],
  ['a function switched on', { quyen: 3 }, ROLES, 'workLog', true],
  ['a check that is no count is left to the server', { quyen: 3 }, ROLES, 'manageProducts', true],
  ['a function the role lacks', { quyen: 3 }, ROLES, 'lookupProtection', true],
  ['a role not in the list', { quyen: 2 }, ROLES, 'manageOrders', true],
  ['before the list has come', { quyen: 3 }, [], 'manageOrders', true],
  ['an odd list', { quyen: 3 }, 'junk', 'manageOrders', true],
])('%s', (_case, user, roles, key, allowed) => {
  const t = makeTestStore();
  t.store.dispatch({
    type: phaseType('GET_CURRENT_USER', 'SUCCESS'),
    payload: { respon: { user } },
  });
  t.store.dispatch({ type: phaseType('PERMISSION', 'SUCCESS'), payload: { res: { data: roles } } });
  expect(isAllowed(t.store.getState(), key)).toBe(allowed);
  t.stop();
});
