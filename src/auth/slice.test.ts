/*
 * Checks the account operations by table: each row pairs a creator's action with the request it
 * must send and the state fields its answer must change. The shared helpers turn the rows into
 * tests, one set for the operations and one for rejections, all against the same loopback server.
 * A new operation of this kind needs one more row.
 */
import * as creators from '../app/actions';
import { describeOperations, describeRejections, type OperationCase } from '../testing/operations';
import { withLoopback } from '../testing/withLoopback';

const server = withLoopback();
/**
 * Shared by the avatar and the profile rows; it is both the creator's argument and the body
 * expected at the server.
 */
const body = { hinhAnh: 'data:image/png;base64,AAAA', tenNhanvien: 'Lê Hoa' };

// The account operations that answer `res`; sign-in, sign-up and the start-up check have their
// own tests beside the workers.
const auth = { slice: 'auth', form: 'message', stores: 'as-is' } as const;
/**
 * The status and message names must match the slice's fields letter for letter, odd spellings
 * included. A row without `sent` states no expected body.
 */
const rows: OperationCase[] = [
  {
    ...auth,
    name: 'updateAvatar',
    base: 'UPDATE_AVT',
    action: creators.updateAvatar(4, body),
    route: 'PUT api/admin/updateavt/4',
    sent: { body },
    status: 'updateAvatarState',
    message: 'updateAvatarMessage',
  },
  {
    ...auth,
    name: 'updateProfile',
    base: 'UPDATE_PROFILE',
    action: creators.updateProfile(4, body),
    route: 'PUT api/admin/account/4',
    sent: { body },
    status: 'updateProfileState',
    message: 'updateProfileMessage',
    // On success the profile update also puts the answer's `data` into the state field of the same
    // name, beside the status and the message.
    alsoOnSuccess: (answer) => ({ data: answer.data }),
  },
  {
    ...auth,
    name: 'getListPermission',
    base: 'PERMISSION',
    action: creators.getListPermission(),
    route: 'GET api/admin/role_detail',
    status: 'getListPermissionState',
    message: 'getListPermissioneMessage',
    list: 'dataPermission',
  },
  {
    ...auth,
    name: 'changeFuntionPermission',
    base: 'PERMISSION_CHANGE_FUNTION',
    action: creators.changeFuntionPermission(3, { status: 1 }),
    route: 'PUT api/admin/role_detail/3',
    sent: { body: { status: 1 } },
    status: 'chanegFuntionPermissionState',
    message: 'chanegFuntionPermissioneMessage',
  },
  {
    ...auth,
    name: 'addDeviceToken',
    base: 'ADD_DEVICE_TOKEN',
    action: creators.addDeviceToken({ id_account: '4', remember_token: 'fcm:1' }),
    route: 'POST api/admin/device_token',
    sent: { body: { id_account: '4', remember_token: 'fcm:1' } },
    status: 'addDeviceTokenState',
    message: 'addDeviceTokenMessage',
  },
  {
    ...auth,
    name: 'changePassword',
    base: 'CHANGE_PASSWORD',
    action: creators.changePassword(4, { password_old: 'a', password: 'b', re_password: 'b' }),
    route: 'PUT api/change_password/4',
    sent: { body: { password_old: 'a', password: 'b', re_password: 'b' } },
    status: 'changePasswordState',
    message: 'changePasswordMess',
  },
];

// Both calls take the same rows, so a row added above is covered for rejections as well.
describeOperations('auth', rows, server);
describeRejections('auth', rows, server);
