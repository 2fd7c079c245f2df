import { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { COLORS } from '../theme';
import { currentAlert, removeAlert, subscribeAlerts, type AlertButton } from './alertQueue';

/**
 * The one place alerts are drawn. Mount it once inside the Paper Provider. Alerts close only
 * through their buttons; a button's action runs after the alert has left the screen.
 */
export function AlertHost() {
  const alert = useSyncExternalStore(subscribeAlerts, currentAlert, currentAlert);
  const afterClose = useRef<(() => void)[]>([]);

  // Runs once the closed alert is no longer rendered.
  useEffect(() => {
    const actions = afterClose.current.splice(0);
    actions.forEach((run) => run());
  }, [alert]);

  if (!alert) return null;

  const press = (button: AlertButton) => {
    // A second tap before the next draw finds the alert already gone.
    if (currentAlert()?.id !== alert.id) return;
    if (button.action) afterClose.current.push(button.action);
    removeAlert(alert.id);
  };

  return (
    <Portal>
      <Dialog
        key={alert.id}
        visible
        dismissable={false}
        dismissableBackButton={false}
        style={styles.dialog}
        testID="alert"
      >
        {alert.message ? (
          <Dialog.Content>
            <Text testID="alert-message" style={styles.message}>
              {alert.message}
            </Text>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          {alert.buttons.map((b) => (
            <Button
              key={b.testID}
              testID={b.testID}
              textColor={COLORS.inputColor}
              onPress={() => press(b)}
            >
              {b.label}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

export default AlertHost;

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: COLORS.white,
    borderRadius: 8,
    maxWidth: 480,
    alignSelf: 'center',
    width: '88%',
  },
  message: { fontSize: 16, color: COLORS.blackText },
});
