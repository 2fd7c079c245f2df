import { PLAIN, RequestStatus, type RequestStatusValue } from '../core/actions/types';
import { buildSlice, type Operation } from '../core/store/sliceBuilder';
import type { Account, Task, TaskCategory, WorkGroup, WorkLogEntry } from './types';

const S = RequestStatus.DEFAULT as RequestStatusValue;
const M = '' as unknown;

export const mTaskInitial = {
  getListTaskCategoryStatus: S,
  getListTaskCategoryMessage: M,
  dataCategory: [] as TaskCategory[],
  getListTaskStatus: S,
  getListTaskMessage: M,
  data: [] as Task[],
  addTaskStatus: S,
  addTaskMessage: M,
  deleteTaskStatus: S,
  deleteTaskMessage: M,
  updateTaskStatus: S,
  updateTaskMessage: M,
  stataLoad: false,
};
export type MTaskState = typeof mTaskInitial;

const mTaskOperations: Operation<MTaskState>[] = [
  {
    base: 'TASK_LIST_CATEGORY',
    status: 'getListTaskCategoryStatus',
    message: 'getListTaskCategoryMessage',
    list: 'dataCategory',
  },
  { base: 'TASK_LIST', status: 'getListTaskStatus', message: 'getListTaskMessage', list: 'data' },
  { base: 'TASK_ADD', status: 'addTaskStatus', message: 'addTaskMessage' },
  { base: 'TASK_DELETE', status: 'deleteTaskStatus', message: 'deleteTaskMessage' },
  { base: 'TASK_UPDATE', status: 'updateTaskStatus', message: 'updateTaskMessage' },
];
export const mTaskSlice = buildSlice(mTaskInitial, mTaskOperations, [
  { type: PLAIN.CHANGE_STATE_LOAD_TASK, field: 'stataLoad' },
]);
export const mTaskReducer = mTaskSlice.reducer;

export const accountInitial = {
  accountListStatus: S,
  accountListMessage: M,
  data: [] as Account[],
  addAccountStatus: S,
  addAccountMessage: M,
  updateAccountStatus: S,
  updateAccountMessage: M,
  deleteAccountStatus: S,
  deleteAccountMessage: M,
  stateLoadAccount: false,
};
export type AccountState = typeof accountInitial;

// The account list's message is fixed by the outcome, whatever the server said.
const accountOperations: Operation<AccountState>[] = [
  {
    base: 'ACCOUNT',
    status: 'accountListStatus',
    message: 'accountListMessage',
    list: 'data',
    keepMessage: true,
    onSuccess: () => ({ accountListMessage: 'mess: ' + RequestStatus.SUCCESS }),
    failure: () => 'mess: ' + RequestStatus.ERROR,
  },
  { base: 'ACCOUNT_ADD', status: 'addAccountStatus', message: 'addAccountMessage' },
  { base: 'ACCOUNT_UPDATE', status: 'updateAccountStatus', message: 'updateAccountMessage' },
  { base: 'ACCOUNT_DELETE', status: 'deleteAccountStatus', message: 'deleteAccountMessage' },
];
export const accountSlice = buildSlice(accountInitial, accountOperations, [
  { type: PLAIN.CHANGE_STATE_LOAD_ACCOUNT, field: 'stateLoadAccount' },
]);
export const accountReducer = accountSlice.reducer;

export const userTaskMInitial = {
  loadStateUserTaskManagement: false,
  dataUserTaskManagement: [] as WorkLogEntry[],
  stateGetListUserTaskManagement: S,
  messGetListUserTaskManagement: M,
  addState: S,
  addMess: M,
  updateState: S,
  updateMess: M,
  deleteState: S,
  deleteMess: M,
  getLisCategoryTaskStatus: S,
  getLisCategoryTaskMess: M,
  dataListCategoryTask: [] as WorkGroup[],
};
export type UserTaskMState = typeof userTaskMInitial;

// One busy flag follows every work-log and work-group request.
const busy = 'loadStateUserTaskManagement' as const;
const userTaskMOperations: Operation<UserTaskMState>[] = [
  {
    base: 'USER_TASK_MANAGEMENT',
    status: 'stateGetListUserTaskManagement',
    message: 'messGetListUserTaskManagement',
    list: 'dataUserTaskManagement',
    busy,
  },
  {
    base: 'USER_TASK_MANAGEMENT_ADD',
    status: 'addState',
    message: 'addMess',
    failure: 'member',
    busy,
  },
  { base: 'USER_TASK_MANAGEMENT_UPDATE', status: 'updateState', message: 'updateMess', busy },
  { base: 'USER_TASK_MANAGEMENT_DELETE', status: 'deleteState', message: 'deleteMess', busy },
  {
    base: 'CATEGORY_TASK',
    status: 'getLisCategoryTaskStatus',
    message: 'getLisCategoryTaskMess',
    list: 'dataListCategoryTask',
    busy,
  },
];
export const userTaskMSlice = buildSlice(userTaskMInitial, userTaskMOperations);
export const userTaskMReducer = userTaskMSlice.reducer;

declare module '../core/store/state' {
  interface RootState {
    mTask: MTaskState;
    account: AccountState;
    userTaskM: UserTaskMState;
  }
}
