/*
 * Passes on the action creators that the three slices in operations build, so callers can dispatch
 * them without handling the slice objects.
 */
import { account, mTask, userTaskM } from './operations';

export const {
  getListTaskCategory,
  getListTask,
  addTask,
  deleteTask,
  updateTask,
  setStateLoadTask,
} = mTask.creators;

export const { LitsAccount, AddAccount, UpdateAccount, DeleteAccount, setStateLoadAccount } =
  account.creators;

export const {
  getListUserTaskManagement,
  addUserTaskManagement,
  updateUserTaskManagement,
  deleteUserTaskManagement,
  getListCategoryTask,
} = userTaskM.creators;
