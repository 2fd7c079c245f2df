import { useEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import { Portal } from '../ui/paperFrame';

import { currentAlert, removeAlert, subscribeAlerts, type AlertButton } from './alertQueue';
import { AlertDialogPart } from './hostParts';

type Pending = RefObject<(() => void)[]>;

/**
 * The one place alerts are drawn. Mount it once inside the Paper Provider. Alerts close only
 * through their buttons; a button's action runs after the alert has left the screen.
 */
export function AlertHost() {
  const afterClose = useRef<(() => void)[]>([]);
  // The portal stays mounted; the view inside it follows the queue, so its effects run only
  // once the portal's own tree has dropped the closed alert.
  return (
    <Portal>
      <AlertView afterClose={afterClose} />
    </Portal>
  );
}

function AlertView({ afterClose }: { afterClose: Pending }) {
  const alert = useSyncExternalStore(subscribeAlerts, currentAlert, currentAlert);

  useEffect(() => {
    const actions = afterClose.current.splice(0);
    actions.forEach((run) => run());
  }, [alert, afterClose]);

  if (!alert) return null;

  const press = (button: AlertButton) => {
    // A second tap before the next draw finds the alert already gone.
    if (currentAlert()?.id !== alert.id) return;
    if (button.action) afterClose.current.push(button.action);
    removeAlert(alert.id);
  };

  return <AlertDialogPart alert={alert} onPress={press} />;
}

export default AlertHost;
