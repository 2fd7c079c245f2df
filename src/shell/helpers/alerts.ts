import { translate } from '../i18n';
import { enqueueAlert } from './alertQueue';

// Apart from the other helpers: the sign-in form raises alerts, and a module of their own keeps
// the date helpers (and their date library) out of the first script.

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
