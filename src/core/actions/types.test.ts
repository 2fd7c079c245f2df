/*
 * Checks the action-type constants by their counts and a few sample keys and values, and calls the
 * builder directly with small inputs to show its nesting order and how it joins the parts.
 */
import { BASES, makeActionTypes, PLAIN, QUELTARION, RequestStatus } from './types';

test('the generated table: 296 entries, base by base and phase by phase, values prefixed', () => {
  const keys = Object.keys(QUELTARION);
  expect(BASES).toHaveLength(74);
  // 74 bases times 4 phases gives 296; a repeated base would overwrite its own keys and leave this
  // count short.
  expect(keys).toHaveLength(296);
  expect(keys.slice(0, 5)).toEqual([
    'UPDATE_AVT_REQUEST',
    'UPDATE_AVT_LOADING',
    'UPDATE_AVT_SUCCESS',
    'UPDATE_AVT_FAILURE',
    'UPDATE_PROFILE_REQUEST',
  ]);
  expect(keys.at(-1)).toBe('CATEGORY_TASK_DELETE_FAILURE');
  expect(QUELTARION.SIGN_IN_REQUEST).toBe('QUELTARION_SIGN_IN_REQUEST');
  expect(QUELTARION.USER_TASK_MANAGEMENT_DELETE_FAILURE).toBe(
    'QUELTARION_USER_TASK_MANAGEMENT_DELETE_FAILURE',
  );
  expect(Object.values(QUELTARION).every((v) => v.startsWith('QUELTARION_'))).toBe(true);
  expect(Object.isFrozen(QUELTARION)).toBe(true);
});

test('the builder takes its prefix and phases; the prefix defaults to the empty text', () => {
  // An empty prefix still takes part in the join, so the values begin with an underscore while the
  // keys do not.
  expect(makeActionTypes('', ['A_B'])).toEqual({
    A_B_REQUEST: '_A_B_REQUEST',
    A_B_LOADING: '_A_B_LOADING',
    A_B_SUCCESS: '_A_B_SUCCESS',
    A_B_FAILURE: '_A_B_FAILURE',
  });
  expect(Object.keys(makeActionTypes('X', ['P', 'Q'], ['ONE', 'TWO']))).toEqual([
    'P_ONE',
    'P_TWO',
    'Q_ONE',
    'Q_TWO',
  ]);
});

test('twelve plain types and the four statuses', () => {
  expect(Object.values(PLAIN)).toHaveLength(12);
  // A set drops repeats, so 12 means no two plain types share a string.
  expect(new Set(Object.values(PLAIN)).size).toBe(12);
  expect(Object.values(RequestStatus)).toEqual(['NOT_STARTED', 'LOADING', 'SUCCESS', 'ERROR']);
});
