import { PLAIN, request, type Action } from '../core/actions/types';
import type { Body } from '../core/api/client';
import type { Id } from './types';

export const getListTaskCategory = () => request('TASK_LIST_CATEGORY');
export const getListTask = () => request('TASK_LIST');
export const addTask = (body: Body) => request('TASK_ADD', { body });
export const deleteTask = (id: Id, body?: Body) => request('TASK_DELETE', { id, body });
export const updateTask = (id: Id, body: Body) => request('TASK_UPDATE', { id, body });
export const setStateLoadTask = (value: boolean): Action => ({
  type: PLAIN.CHANGE_STATE_LOAD_TASK,
  payload: { value },
});

export const LitsAccount = () => request('ACCOUNT');
export const AddAccount = (body: Body) => request('ACCOUNT_ADD', { body });
export const UpdateAccount = (id: Id, body: Body) => request('ACCOUNT_UPDATE', { id, body });
export const DeleteAccount = (id: Id) => request('ACCOUNT_DELETE', { id });
export const setStateLoadAccount = (value: boolean): Action => ({
  type: PLAIN.CHANGE_STATE_LOAD_ACCOUNT,
  payload: { value },
});

export const getListUserTaskManagement = () => request('USER_TASK_MANAGEMENT');
export const addUserTaskManagement = (body: Body) => request('USER_TASK_MANAGEMENT_ADD', { body });
export const updateUserTaskManagement = (id: Id, body: Body) =>
  request('USER_TASK_MANAGEMENT_UPDATE', { id, body });
export const deleteUserTaskManagement = (id: Id) => request('USER_TASK_MANAGEMENT_DELETE', { id });
export const getListCategoryTask = () => request('CATEGORY_TASK');
