import { SIGN_OUT, type Action } from '../core/actions/types';
import { auth } from './operations';

export const {
  signIn,
  signUp,
  getCurrentUser,
  updateAvatar,
  updateProfile,
  getListPermission,
  changeFuntionPermission,
  changeStateLoadCustomer,
  addDeviceToken,
  deleteDeviceToken,
  changePassword,
} = auth.creators;

/**
 * Ends the session on every sign-out path: the client's token is dropped, the saved one removed,
 * every slice returns to its initial value and the workers still running are cancelled. Dispatch
 * it after `deleteDeviceToken`, whose request then still carries the token.
 */
export const signOut = (): Action => ({ type: SIGN_OUT });
