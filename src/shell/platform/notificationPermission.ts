import { PermissionsAndroid, Platform } from 'react-native';

// By its folder's name, so tests get the in-memory store as everywhere else.
import { tokenStore } from '../platform/tokenStore';

/** Set once the phone's own question has been put, so it is put only once. */
export const NOTIFICATIONS_ASKED = 'NOTIFICATIONS_ASKED';

export const NOTIFICATIONS_RATIONALE = {
  title: 'Cho phép thông báo',
  message:
    'Ứng dụng gửi thông báo khi đăng ký bảo hộ được duyệt, đơn hàng đổi trạng thái hoặc công việc đến hạn.',
  buttonPositive: 'Cho phép',
  buttonNegative: 'Không cho phép',
};

/** Android 13 (API 33) is the first to hold notifications back until the user allows them. */
const FIRST_ASKING_API = 33;

/**
 * Whether Android may show this app's notifications, asking the user the first time on a phone
 * that needs it. Other platforms, and Android before 13, say yes: their own push port decides.
 */
export async function androidNotificationsAllowed(
  os: string = Platform.OS,
  version: string | number = Platform.Version,
): Promise<boolean> {
  if (os !== 'android' || !(Number(version) >= FIRST_ASKING_API)) return true;
  const permission = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
  if (await PermissionsAndroid.check(permission)) return true;
  if (await tokenStore.read(NOTIFICATIONS_ASKED)) return false;
  const answer = await PermissionsAndroid.request(permission, NOTIFICATIONS_RATIONALE);
  await tokenStore.write(NOTIFICATIONS_ASKED, answer);
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}
