import { StyleSheet } from 'react-native';
import Dialog from 'react-native-paper/src/components/Dialog/Dialog';

import { COLORS } from '../theme';
import { Button, Text } from '../ui/paper';
import type { AlertButton, AlertRequest } from './alertQueue';

/**
 * How the alert host draws one alert. The dialog comes from its own module, not the app's set of
 * the UI library's parts, so a start with no alert never runs it.
 */
export function AlertDialog({
  alert,
  onPress,
}: {
  alert: AlertRequest;
  onPress: (button: AlertButton) => void;
}) {
  return (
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
            onPress={() => onPress(b)}
          >
            {b.label}
          </Button>
        ))}
      </Dialog.Actions>
    </Dialog>
  );
}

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
