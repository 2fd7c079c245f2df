import { PLAIN, RequestStatus, type RequestStatusValue } from '../core/actions/types';
import { buildSlice, type Operation } from '../core/store/sliceBuilder';
import { isRecord } from '../core/store/records';
import type { RoleRecord, User } from './types';

const S = RequestStatus.DEFAULT as RequestStatusValue;

export const authInitial = {
  signInStatus: S,
  signInErrorMessage: '' as unknown,
  data: {} as User,
  partner: {} as Record<string, unknown>,
  signUpStatus: S,
  signUpErrorMessage: '' as unknown,
  changePasswordState: S,
  changePasswordMess: '' as unknown,
  getInfoUserStatus: S,
  getInfoUserErrorMessage: '' as unknown,
  updateAvatarState: S,
  updateAvatarMessage: '' as unknown,
  updateProfileState: S,
  updateProfileMessage: '' as unknown,
  getListPermissionState: S,
  getListPermissioneMessage: '' as unknown,
  dataPermission: [] as RoleRecord[],
  chanegFuntionPermissionState: S,
  chanegFuntionPermissioneMessage: '' as unknown,
  addDeviceTokenState: S,
  addDeviceTokenMessage: '' as unknown,
  deleteDeviceTokenState: S,
  deleteDeviceTokenMessage: '' as unknown,
  stateLoadAuth: false,
};
export type AuthState = typeof authInitial;

const record = (v: unknown) => (isRecord(v) ? v : {});
// A success without a user keeps auth.data a record, so the role lookups stay well defined.
const signedIn = (body: Record<string, unknown>) => ({
  data: record(body.user) as User,
  partner: record(body.partner),
});
// Profile and avatar answers without a record keep the previous one.
const keepOr = (v: unknown, state: AuthState) => (isRecord(v) ? (v as User) : state.data);

const operations: Operation<AuthState>[] = [
  {
    base: 'SIGN_IN',
    status: 'signInStatus',
    message: 'signInErrorMessage',
    key: 'respon',
    onSuccess: signedIn,
  },
  {
    base: 'SIGN_UP',
    status: 'signUpStatus',
    message: 'signUpErrorMessage',
    key: 'respon',
    onSuccess: signedIn,
  },
  {
    base: 'GET_CURRENT_USER',
    status: 'getInfoUserStatus',
    message: 'getInfoUserErrorMessage',
    key: 'respon',
    keepMessage: true,
    onSuccess: signedIn,
  },
  {
    base: 'UPDATE_AVT',
    status: 'updateAvatarState',
    message: 'updateAvatarMessage',
    onSuccess: (body, state) => ({ data: keepOr(body.user, state) }),
  },
  {
    base: 'UPDATE_PROFILE',
    status: 'updateProfileState',
    message: 'updateProfileMessage',
    onSuccess: (body, state) => ({ data: keepOr(body.data, state) }),
  },
  {
    base: 'PERMISSION',
    status: 'getListPermissionState',
    message: 'getListPermissioneMessage',
    list: 'dataPermission',
  },
  {
    base: 'PERMISSION_CHANGE_FUNTION',
    status: 'chanegFuntionPermissionState',
    message: 'chanegFuntionPermissioneMessage',
  },
  { base: 'ADD_DEVICE_TOKEN', status: 'addDeviceTokenState', message: 'addDeviceTokenMessage' },
  {
    base: 'DELETE_DEVICE_TOKEN',
    status: 'deleteDeviceTokenState',
    message: 'deleteDeviceTokenMessage',
  },
  { base: 'CHANGE_PASSWORD', status: 'changePasswordState', message: 'changePasswordMess' },
];

export const authSlice = buildSlice(authInitial, operations, [
  { type: PLAIN.CHANGE_STATE_LOAD_AUTH, field: 'stateLoadAuth' },
]);
export const authReducer = authSlice.reducer;

declare module '../core/store/state' {
  interface RootState {
    auth: AuthState;
  }
}
