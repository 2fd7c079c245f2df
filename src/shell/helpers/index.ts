export {
  CommonHelpers,
  detectPermission,
  formatDateDMY,
  roleOf,
  ruleforPartnerAdmin,
  showAlert,
  showAlertYesNo,
} from './CommonHelpers';
export { AlertHost } from './AlertHost';
export { parseServerDate } from './dates';
export type { DateInput } from './dates';
