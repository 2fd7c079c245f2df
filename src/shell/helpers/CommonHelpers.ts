import { translate } from '../i18n';
import { enqueueAlert } from './alertQueue';
import { formatDateDMY } from './dates';

/**
 * Shows an alert with the message and one "Đóng" button, which closes it and then runs the
 * action. Returns at once; alerts raised while one is showing wait their turn.
 */
export function showAlert(message?: string, action?: () => void): void {
  enqueueAlert(message ?? '', [
    { label: translate('signin.cancel'), testID: 'alert-close', action },
  ]);
}

/** Shows "HỦY" (only closes) and "OK" (closes, then runs the action), in that order. */
export function showAlertYesNo(message?: string, action?: () => void): void {
  enqueueAlert(message ?? '', [
    { label: 'HỦY', testID: 'alert-no' },
    { label: 'OK', testID: 'alert-yes', action },
  ]);
}

/**
 * A role as a whole number, read the way screens read `quyen`: numbers are truncated,
 * texts are read by their leading digits, anything else is not a number.
 */
export function roleOf(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'string') return parseInt(value, 10);
  return NaN;
}

/** Management rights: role 1 only. */
export function detectPermission(role: unknown): boolean {
  return roleOf(role) === 1;
}

/** Partner administration: roles 1 and 2. */
export function ruleforPartnerAdmin(role: unknown): boolean {
  const r = roleOf(role);
  return r === 1 || r === 2;
}

export { formatDateDMY };

export const CommonHelpers = {
  showAlert,
  showAlertYesNo,
  detectPermission,
  ruleforPartnerAdmin,
  formatDateDMY,
};

export default CommonHelpers;
