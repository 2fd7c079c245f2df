/*
 * Checks the task, account and work-log operations against a loopback server: the route and body
 * each one sends, the store fields it fills and the actions it leads to. Each operation is a row
 * of data, and shared describe helpers turn the rows into success, failure and concurrency tests.
 * The tests written out by hand cover what a row can't express, namely the order of actions when a
 * change fetches the log again and the replacement of a list request still running. The last ones
 * call the reducers directly, without a store.
 */
import * as creators from '../app/actions';
import { phaseType } from '../core/actions/types';
import { getApiClient } from '../core/api/client';
import { deferred } from '../testing/loopback';
import {
  changedFields,
  checkOddPayloads,
  describeConcurrency,
  describeOperations,
  describeRejections,
  type OperationCase,
} from '../testing/operations';
import { makeTestStore } from '../testing/store';
import { withLoopback } from '../testing/withLoopback';
import * as tables from './operations';

/**
 * Initial states and reducers are taken from the operation tables for the tests at the end, which
 * run without a store or server.
 */
const { initial: accountInitial, reducer: accountReducer } = tables.account;
const { initial: mTaskInitial, reducer: mTaskReducer } = tables.mTask;
const { initial: userTaskMInitial, reducer: userTaskMReducer } = tables.userTaskM;
/**
 * Called inside hooks and tests as `server()`, never once up here, so each use gets the server as
 * it stands at that moment.
 */
const server = withLoopback();
const body = { title: 'Gọi khách', content: 'Hẹn lịch', name: 'nv01' };
const LOG = 'GET api/admin/note_customer';
/**
 * The message "log" matters later: it tells this answer from the "stale" one in the replacement
 * test.
 */
const logAnswer = { message: 'log', data: [{ id: 1, title: 'entry' }] };

// The work-log changes fetch the log again; give that follow-up a plain answer each time.
beforeEach(() => server().route(LOG, { body: logAnswer }));

/**
 * Spread first in each row, so a row can override a shared value. `as const` keeps the literal
 * types that `OperationCase` expects, where a plain object would widen them to string.
 */
const task = { slice: 'mTask', form: 'value', stores: 'as-is' } as const;
/**
 * Rows are picked by index further down, so add new ones at the end or update those indexes.
 */
const taskRows: OperationCase[] = [
  {
    ...task,
    name: 'getListTaskCategory',
    base: 'TASK_LIST_CATEGORY',
    action: creators.getListTaskCategory(),
    route: 'GET api/admin/category_activities',
    status: 'getListTaskCategoryStatus',
    message: 'getListTaskCategoryMessage',
    list: 'dataCategory',
  },
  {
    ...task,
    name: 'getListTask',
    base: 'TASK_LIST',
    action: creators.getListTask(),
    route: 'GET api/admin/activities',
    status: 'getListTaskStatus',
    message: 'getListTaskMessage',
    list: 'data',
  },
  {
    ...task,
    name: 'addTask',
    base: 'TASK_ADD',
    action: creators.addTask(body),
    route: 'POST api/admin/activities',
    sent: { body },
    status: 'addTaskStatus',
    message: 'addTaskMessage',
  },
  {
    // The payload's body stays on the phone.
    ...task,
    name: 'deleteTask',
    base: 'TASK_DELETE',
    action: creators.deleteTask(7, body),
    route: 'DELETE api/admin/activities/7',
    status: 'deleteTaskStatus',
    message: 'deleteTaskMessage',
  },
  {
    ...task,
    name: 'updateTask',
    base: 'TASK_UPDATE',
    action: creators.updateTask(7, body),
    route: 'PUT api/admin/activities/7',
    sent: { body },
    status: 'updateTaskStatus',
    message: 'updateTaskMessage',
  },
];

const account = { slice: 'account', form: 'value', stores: 'as-is' } as const;
/**
 * Rows 0 and 1 are used by index below. The list row overrides `stores` and names its own success
 * message: it expects fixed texts, unlike the other account rows.
 */
const accountRows: OperationCase[] = [
  {
    ...account,
    name: 'LitsAccount',
    base: 'ACCOUNT',
    action: creators.LitsAccount(),
    route: 'GET api/admin/account',
    status: 'accountListStatus',
    message: 'accountListMessage',
    list: 'data',
    successMessage: 'mess: SUCCESS',
    stores: { fixed: 'mess: ERROR' },
  },
  {
    ...account,
    name: 'AddAccount',
    base: 'ACCOUNT_ADD',
    action: creators.AddAccount(body),
    route: 'POST api/admin/account',
    sent: { body },
    status: 'addAccountStatus',
    message: 'addAccountMessage',
  },
  {
    ...account,
    name: 'UpdateAccount',
    base: 'ACCOUNT_UPDATE',
    action: creators.UpdateAccount(7, body),
    route: 'PUT api/admin/account/7',
    sent: { body },
    status: 'updateAccountStatus',
    message: 'updateAccountMessage',
  },
  {
    ...account,
    name: 'DeleteAccount',
    base: 'ACCOUNT_DELETE',
    action: creators.DeleteAccount(7),
    route: 'DELETE api/admin/account/7',
    status: 'deleteAccountStatus',
    message: 'deleteAccountMessage',
  },
];

/**
 * `busy` names the loading flag, which the work-log rows share. The task and account rows name
 * none; their flags are set by separate plain actions, tested near the end.
 */
const log = {
  slice: 'userTaskM',
  form: 'value',
  stores: 'as-is',
  busy: 'loadStateUserTaskManagement',
} as const;
/**
 * `then` lists the operation that must follow a success: add, update and delete each lead to a new
 * fetch of the log, while the log list and the group list lead to nothing further. Rows 0, 1 and 4
 * are used by index below.
 */
const logRows: OperationCase[] = [
  {
    ...log,
    name: 'getListUserTaskManagement',
    base: 'USER_TASK_MANAGEMENT',
    action: creators.getListUserTaskManagement(),
    route: LOG,
    status: 'stateGetListUserTaskManagement',
    message: 'messGetListUserTaskManagement',
    list: 'dataUserTaskManagement',
  },
  {
    ...log,
    name: 'addUserTaskManagement',
    base: 'USER_TASK_MANAGEMENT_ADD',
    action: creators.addUserTaskManagement(body),
    route: 'POST api/admin/note_customer',
    sent: { body },
    status: 'addState',
    message: 'addMess',
    stores: 'member',
    then: ['USER_TASK_MANAGEMENT'],
  },
  {
    ...log,
    name: 'updateUserTaskManagement',
    base: 'USER_TASK_MANAGEMENT_UPDATE',
    action: creators.updateUserTaskManagement(7, body),
    route: 'PUT api/admin/note_customer/7',
    sent: { body },
    status: 'updateState',
    message: 'updateMess',
    then: ['USER_TASK_MANAGEMENT'],
  },
  {
    ...log,
    name: 'deleteUserTaskManagement',
    base: 'USER_TASK_MANAGEMENT_DELETE',
    action: creators.deleteUserTaskManagement(7),
    route: 'DELETE api/admin/note_customer/7',
    status: 'deleteState',
    message: 'deleteMess',
    then: ['USER_TASK_MANAGEMENT'],
  },
  {
    ...log,
    name: 'getListCategoryTask',
    base: 'CATEGORY_TASK',
    action: creators.getListCategoryTask(),
    route: 'GET api/admin/work_group',
    status: 'getLisCategoryTaskStatus',
    message: 'getLisCategoryTaskMess',
    list: 'dataListCategoryTask',
  },
];

describeOperations('task', taskRows, server);
describeOperations('account', accountRows, server);
describeOperations('work log', logRows, server);
// One row per slice stands for the rest: the task list, the account list and the work-log add.
describeRejections(
  'task, account and work-log failures',
  [taskRows[1], accountRows[0], logRows[1]],
  server,
);
describeConcurrency('task', taskRows[1], taskRows[2], server);
describeConcurrency('account', accountRows[0], accountRows[1], server);
// Pairs the log list with the group list, which, unlike the change rows, starts no log fetch of
// its own to disturb the outcome.
describeConcurrency('work log', logRows[0], logRows[4], server);

describe('work-log follow-up list', () => {
  const USER_TASK = (p: 'REQUEST' | 'LOADING' | 'SUCCESS') => phaseType('USER_TASK_MANAGEMENT', p);
  const ADD = (p: 'REQUEST' | 'LOADING' | 'SUCCESS') => phaseType('USER_TASK_MANAGEMENT_ADD', p);

  // Only the add is dispatched here, so the list request that comes after it must be the store's
  // own doing.
  test('an add goes LOADING, SUCCESS, list request, list LOADING, list SUCCESS', async () => {
    const t = makeTestStore();
    server().route('POST api/admin/note_customer', { body: { message: 'added' } });
    t.store.dispatch(creators.addUserTaskManagement(body));
    await t.waitForAction(USER_TASK('SUCCESS'));
    // Compares the full sequence, so a missing, extra or reordered action fails. In particular,
    // the list request may not start before the add has succeeded.
    expect(t.types()).toEqual([
      ADD('REQUEST'),
      ADD('LOADING'),
      ADD('SUCCESS'),
      USER_TASK('REQUEST'),
      USER_TASK('LOADING'),
      USER_TASK('SUCCESS'),
    ]);
    // Index 3 is the follow-up request, which carries no payload.
    expect(t.actions[3]).toEqual({ type: USER_TASK('REQUEST') });
    // The flag is read after four of the actions: it drops when the add succeeds and rises again
    // when the list starts loading, so it is not held up across the whole chain.
    const busy = [ADD('LOADING'), ADD('SUCCESS'), USER_TASK('LOADING'), USER_TASK('SUCCESS')].map(
      (type) => t.stateAfter(type)?.userTaskM.loadStateUserTaskManagement,
    );
    expect(busy).toEqual([true, false, true, false]);
    expect(t.store.getState().userTaskM.dataUserTaskManagement).toEqual(logAnswer.data);
    t.stop();
  });

  // The first list request is held at the gate while a delete succeeds and starts a second one,
  // which is answered at once. Only then is the first let go, and its empty list must not
  // overwrite the fresh one.
  test('the follow-up replaces a list request still running', async () => {
    const t = makeTestStore();
    // The spy still lets the calls through; it is there to collect the promise of each request, so
    // the test can wait for them.
    const spy = jest.spyOn(getApiClient(), 'send');
    const gate = deferred();
    let calls = 0;
    server().route(LOG, () => {
      calls += 1;
      // The first call waits for the gate and would bring an empty, "stale" list; later calls get
      // the normal answer straight away.
      return calls === 1
        ? gate.promise.then(() => ({ body: { message: 'stale', data: [] } }))
        : { body: logAnswer };
    });
    server().route('DELETE api/admin/note_customer/7', { body: { message: 'deleted' } });
    // Must come before the delete: the gate holds back call number one, and that has to be the old
    // list request.
    t.store.dispatch(creators.getListUserTaskManagement());
    t.store.dispatch(creators.deleteUserTaskManagement(7));
    await t.waitForAction(USER_TASK('SUCCESS'));
    gate.resolve();
    // `allSettled` because a replaced request may reject, which is no failure here. The extra turn
    // of the event loop gives a late action time to reach the store, and the results are read
    // before `mockRestore` clears them.
    await Promise.allSettled(spy.mock.results.map((r) => r.value));
    await new Promise((r) => setImmediate(r));
    spy.mockRestore();

    // A second SUCCESS would mean the old request got through after all; the message then shows
    // which of the two answers the store kept.
    expect(t.types().filter((type) => type === USER_TASK('SUCCESS'))).toHaveLength(1);
    expect(t.store.getState().userTaskM.messGetListUserTaskManagement).toBe('log');
    t.stop();
  });
});

describe('busy flags set only by their plain types', () => {
  // Each row gives a reducer, its initial state, a plain action and the one field that may change.
  // Comparing only the changed fields also catches an action that touches anything else.
  test.each([
    ['setStateLoadTask', mTaskReducer, mTaskInitial, creators.setStateLoadTask(true), 'stataLoad'],
    [
      'setStateLoadAccount',
      accountReducer,
      accountInitial,
      creators.setStateLoadAccount(true),
      'stateLoadAccount',
    ],
  ] as const)('%s', (_name, reducer, initial, action, field) => {
    // The casts are for the type checker alone: the two reducers take different states, so no
    // single signature fits both rows.
    expect(
      changedFields(initial, (reducer as never as typeof mTaskReducer)(initial as never, action)),
    ).toEqual({
      [field]: true,
    });
  });
});

test.each([
  ['mTask', mTaskReducer, mTaskInitial],
  ['account', accountReducer, accountInitial],
  ['userTaskM', userTaskMReducer, userTaskMInitial],
] as const)('%s reducer takes odd payloads', (_name, reducer, initial) => {
  // The helper feeds the reducer unusual payloads starting from its initial state, once for each
  // of the three slices.
  checkOddPayloads(reducer as never, initial);
});
