import { PLAIN, request, SIGN_OUT, type Action } from '../core/actions/types';
import type { Body } from '../core/api/client';

type Id = string | number;

export const signIn = (username: string, password: string) =>
  request('SIGN_IN', { username, password });
export const signUp = (body: Body) => request('SIGN_UP', { body });
export const getCurrentUser = () => request('GET_CURRENT_USER');
export const updateAvatar = (id: Id, body: Body) => request('UPDATE_AVT', { id, body });
export const updateProfile = (id: Id, body: Body) => request('UPDATE_PROFILE', { id, body });
export const getListPermission = () => request('PERMISSION');
export const changeFuntionPermission = (id: Id, body: Body) =>
  request('PERMISSION_CHANGE_FUNTION', { id, body });
export const changeStateLoadCustomer = (value: boolean): Action => ({
  type: PLAIN.CHANGE_STATE_LOAD_AUTH,
  payload: { value },
});
export const addDeviceToken = (body: Body) => request('ADD_DEVICE_TOKEN', { body });
export const deleteDeviceToken = (token: string) => request('DELETE_DEVICE_TOKEN', { token });
export const changePassword = (id: Id, password: Body) =>
  request('CHANGE_PASSWORD', { id, password });

/**
 * Ends the session on every sign-out path: the client's token is dropped, the saved one removed,
 * every slice returns to its initial value and the workers still running are cancelled. Dispatch
 * it after `deleteDeviceToken`, whose request then still carries the token.
 */
export const signOut = (): Action => ({ type: SIGN_OUT });
