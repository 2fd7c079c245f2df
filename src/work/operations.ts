/*
 * Declares the task, account and work-log requests as three tables, each handed to defineSlice. An
 * entry ties together an action creator, the API call it leads to and the state fields for its
 * status, message and any list. The creators, effects, handles and selectors that the neighbouring
 * modules export are all taken from these slices, so a renamed creator or field here must be
 * followed there and in the screens. The closing declaration gives the same state its types.
 */
import { PLAIN, RequestStatus, type Base } from '../core/actions/types';
import { args, defineSlice, field, flag, op, optional } from '../core/actions/operationTable';
import type { Account, Task, TaskCategory, WorkGroup, WorkLogEntry } from './types';

/**
 * Shared argument descriptors, read back in `call` as p.id and p.body. Their order in `args` is
 * the order callers pass: UpdateAccount(form.id, body) matches [id, body].
 */
const { id, body } = args;

/**
 * No entry here names a follow-up request through `then`, so a list refresh after a change has to
 * be asked for separately.
 */
export const mTask = defineSlice('mTask', [
  op('TASK_LIST_CATEGORY', {
    creator: 'getListTaskCategory',
    call: (a) => a.task.listTaskCategory(),
    status: 'getListTaskCategoryStatus',
    message: 'getListTaskCategoryMessage',
    list: ['dataCategory', [] as TaskCategory[]],
    watch: 5,
  }),
  op('TASK_LIST', {
    creator: 'getListTask',
    call: (a) => a.task.listTask(),
    status: 'getListTaskStatus',
    message: 'getListTaskMessage',
    list: ['data', [] as Task[]],
    watch: 1,
  }),
  op('TASK_ADD', {
    creator: 'addTask',
    args: [body],
    call: (a, p) => a.task.addTask(p.body),
    status: 'addTaskStatus',
    message: 'addTaskMessage',
    watch: 2,
  }),
  op('TASK_DELETE', {
    creator: 'deleteTask',
    // The delete request carries a body too; the server takes only the id.
    args: [id, optional(body)],
    call: (a, p) => a.task.deleteTask(p.id),
    status: 'deleteTaskStatus',
    message: 'deleteTaskMessage',
    watch: 3,
  }),
  op('TASK_UPDATE', {
    creator: 'updateTask',
    args: [id, body],
    // The id travels beside the body as its own argument, so callers need not repeat it inside.
    call: (a, p) => a.task.updateTask(p.id, p.body),
    status: 'updateTaskStatus',
    message: 'updateTaskMessage',
    watch: 4,
  }),
  flag('stataLoad', { type: PLAIN.CHANGE_STATE_LOAD_TASK, creator: 'setStateLoadTask' }),
]);

export const account = defineSlice('account', [
  op('ACCOUNT', {
    creator: 'LitsAccount',
    call: (a) => a.account.listAccount(),
    status: 'accountListStatus',
    message: 'accountListMessage',
    list: ['data', [] as Account[]],
    // The list's message is fixed by the outcome, whatever the server said.
    keepMessage: true,
    // The text is the prefix "mess: " joined to the status constant, so changing RequestStatus
    // changes this message too. The key must stay the same as the `message` name above.
    onSuccess: () => ({ accountListMessage: 'mess: ' + RequestStatus.SUCCESS }),
    stores: () => 'mess: ' + RequestStatus.ERROR,
    watch: 1,
  }),
  op('ACCOUNT_ADD', {
    creator: 'AddAccount',
    args: [body],
    call: (a, p) => a.account.addAccount(p.body),
    status: 'addAccountStatus',
    message: 'addAccountMessage',
    watch: 3,
  }),
  op('ACCOUNT_UPDATE', {
    creator: 'UpdateAccount',
    args: [id, body],
    call: (a, p) => a.account.updateAccount(p.id, p.body),
    status: 'updateAccountStatus',
    message: 'updateAccountMessage',
    watch: 2,
  }),
  op('ACCOUNT_DELETE', {
    creator: 'DeleteAccount',
    args: [id],
    call: (a, p) => a.account.deleteAccount(p.id),
    status: 'deleteAccountStatus',
    message: 'deleteAccountMessage',
    watch: 4,
  }),
  flag('stateLoadAccount', {
    type: PLAIN.CHANGE_STATE_LOAD_ACCOUNT,
    creator: 'setStateLoadAccount',
  }),
]);

// One busy flag follows every work-log and work-group request; a successful change fetches the
// whole log again, without the screen's help.
const refetchLog: Base[] = ['USER_TASK_MANAGEMENT'];

/**
 * The log's array is declared as a field of its own and the list request points to it by name
 * through `listField`; the two strings must stay equal. Add, update and delete share one
 * follow-up, while the work-group request has none.
 */
export const userTaskM = defineSlice('userTaskM', [
  flag('loadStateUserTaskManagement', { busy: true }),
  field('dataUserTaskManagement', [] as WorkLogEntry[]),
  op('USER_TASK_MANAGEMENT', {
    creator: 'getListUserTaskManagement',
    call: (a) => a.userTaskManagement.getListUserTaskManagement(),
    status: 'stateGetListUserTaskManagement',
    message: 'messGetListUserTaskManagement',
    listField: 'dataUserTaskManagement',
  }),
  op('USER_TASK_MANAGEMENT_ADD', {
    creator: 'addUserTaskManagement',
    args: [body],
    call: (a, p) => a.userTaskManagement.addUserTaskManagement(p.body),
    status: 'addState',
    message: 'addMess',
    stores: 'member',
    then: refetchLog,
  }),
  op('USER_TASK_MANAGEMENT_UPDATE', {
    creator: 'updateUserTaskManagement',
    args: [id, body],
    call: (a, p) => a.userTaskManagement.updateUserTaskManagement(p.id, p.body),
    status: 'updateState',
    message: 'updateMess',
    then: refetchLog,
  }),
  op('USER_TASK_MANAGEMENT_DELETE', {
    creator: 'deleteUserTaskManagement',
    args: [id],
    call: (a, p) => a.userTaskManagement.deleteUserTaskManagement(p.id),
    status: 'deleteState',
    message: 'deleteMess',
    then: refetchLog,
  }),
  op('CATEGORY_TASK', {
    creator: 'getListCategoryTask',
    call: (a) => a.userTaskManagement.getListCategoryTask(),
    status: 'getLisCategoryTaskStatus',
    message: 'getLisCategoryTaskMess',
    list: ['dataListCategoryTask', [] as WorkGroup[]],
  }),
]);

/**
 * Merges the three slices into the shared RootState, which is what lets selectors such as
 * s.account.data type-check. It has no effect at run time. The keys match the names given to
 * defineSlice, and the types follow each slice's initial state, so a new field needs no edit here.
 */
declare module '../core/store/state' {
  interface RootState {
    mTask: typeof mTask.initial;
    account: typeof account.initial;
    userTaskM: typeof userTaskM.initial;
  }
}
