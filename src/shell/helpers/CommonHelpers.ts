import { showAlert, showAlertYesNo } from './alerts';
import { formatDateDMY } from './dates';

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

export { formatDateDMY, showAlert, showAlertYesNo };

export const CommonHelpers = {
  showAlert,
  showAlertYesNo,
  detectPermission,
  ruleforPartnerAdmin,
  formatDateDMY,
};

export default CommonHelpers;
