import { bodyOf, idOf, makeWatchers, type WorkerSpec } from '../core/effects/worker';
import { getListUserTaskManagement } from './actions';

// Registration order of the watchers.
export const taskWorkers: WorkerSpec[] = [
  { base: 'TASK_LIST', call: (a) => a.task.listTask() },
  { base: 'TASK_ADD', call: (a, p) => a.task.addTask(bodyOf(p)) },
  // The delete request carries a body too; the server takes only the id.
  { base: 'TASK_DELETE', call: (a, p) => a.task.deleteTask(idOf(p)) },
  { base: 'TASK_UPDATE', call: (a, p) => a.task.updateTask(idOf(p), bodyOf(p)) },
  { base: 'TASK_LIST_CATEGORY', call: (a) => a.task.listTaskCategory() },
];

export const accountWorkers: WorkerSpec[] = [
  { base: 'ACCOUNT', call: (a) => a.account.listAccount() },
  { base: 'ACCOUNT_UPDATE', call: (a, p) => a.account.updateAccount(idOf(p), bodyOf(p)) },
  { base: 'ACCOUNT_ADD', call: (a, p) => a.account.addAccount(bodyOf(p)) },
  { base: 'ACCOUNT_DELETE', call: (a, p) => a.account.deleteAccount(idOf(p)) },
];

// A successful work-log change fetches the whole log again, without the screen's help.
const refetchLog = () => [getListUserTaskManagement()];

export const userTaskManagementWorkers: WorkerSpec[] = [
  { base: 'USER_TASK_MANAGEMENT', call: (a) => a.userTaskManagement.getListUserTaskManagement() },
  {
    base: 'USER_TASK_MANAGEMENT_ADD',
    call: (a, p) => a.userTaskManagement.addUserTaskManagement(bodyOf(p)),
    then: refetchLog,
  },
  {
    base: 'USER_TASK_MANAGEMENT_UPDATE',
    call: (a, p) => a.userTaskManagement.updateUserTaskManagement(idOf(p), bodyOf(p)),
    then: refetchLog,
  },
  {
    base: 'USER_TASK_MANAGEMENT_DELETE',
    call: (a, p) => a.userTaskManagement.deleteUserTaskManagement(idOf(p)),
    then: refetchLog,
  },
  { base: 'CATEGORY_TASK', call: (a) => a.userTaskManagement.getListCategoryTask() },
];

export const taskEffects = makeWatchers(taskWorkers);
export const accountEffects = makeWatchers(accountWorkers);
export const userTaskManagementEffects = makeWatchers(userTaskManagementWorkers);
