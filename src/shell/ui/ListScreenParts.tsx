import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Modal } from './paper';

import { COLORS, HEADER_HEIGHT, LIST_BOTTOM_ROOM } from '../theme';
import { Header } from './Header';
import type { IconName } from './icons';
import { SearchField } from './ListFrame';
import { Icon } from './Icon';

export { HEADER_HEIGHT, SearchField };

/** Title bar whose back arrow returns to the previous screen. */
export function BackHeader({ title, testID }: { title: string; testID: string }) {
  return <Header title={title} left="back" testID={testID} />;
}

/**
 * A dialog over a darkened backdrop. It is unmounted while hidden, so a closed dialog is gone at
 * once. Without `onBackdrop` a touch on the backdrop does nothing. Drawn in place (last child of
 * the screen) rather than in a portal: portals opened later cover the alert host, and an alert
 * raised from the dialog must stay on top.
 */
export function Dialog({
  visible,
  title,
  onBackdrop,
  testID,
  busy = false,
  children,
}: {
  visible: boolean;
  title: string;
  onBackdrop?: () => void;
  testID: string;
  /** Its request is under way: says so, and the backdrop does not close it. */
  busy?: boolean;
  children: ReactNode;
}) {
  if (!visible) return null;
  return (
    <Modal
      visible
      dismissable={!!onBackdrop && !busy}
      onDismiss={onBackdrop}
      contentContainerStyle={styles.dialog}
    >
      <View testID={testID} aria-busy={busy}>
        <Text style={styles.dialogTitle} testID={`${testID}-title`}>
          {title}
        </Text>
        {children}
        {busy ? (
          <View style={styles.busy} testID={`${testID}-busy`}>
            <ActivityIndicator color={COLORS.inputColor} />
            <Text style={styles.busyText}>Đang gửi...</Text>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

type DialogButtonProps = {
  onPress: () => void;
  testID: string;
  color?: string;
  disabled?: boolean;
} & (
  | { title: string; icon?: undefined; label?: undefined }
  | { icon: IconName; label: string; title?: undefined }
);

/** A dialog button with a text title, or an icon with an accessible label. */
export function DialogButton({
  onPress,
  testID,
  color = COLORS.inputColor,
  disabled = false,
  ...face
}: DialogButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-label={face.title ?? face.label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        (pressed || disabled) && styles.pressed,
      ]}
    >
      {face.icon ? (
        <Icon name={face.icon} size={24} color={COLORS.white} />
      ) : (
        <Text style={styles.buttonText}>{face.title}</Text>
      )}
    </Pressable>
  );
}

export function ButtonRow({ children }: { children: ReactNode }) {
  return <View style={styles.buttonRow}>{children}</View>;
}

export const listStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.sky },
  list: { flex: 1 },
  content: { paddingHorizontal: 12, paddingBottom: LIST_BOTTOM_ROOM },
});

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  dialog: {
    backgroundColor: COLORS.white,
    borderRadius: 10,
    padding: 20,
    marginHorizontal: 20,
    alignSelf: 'center',
    width: '90%',
    maxWidth: 480,
  },
  dialogTitle: {
    fontSize: 18,
    fontWeight: 'bold',
    color: COLORS.inputColor,
    textAlign: 'center',
    marginBottom: 12,
  },
  buttonRow: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', marginTop: 14 },
  button: {
    minWidth: 80,
    height: 42,
    borderRadius: 6,
    paddingHorizontal: 14,
    marginHorizontal: 5,
    marginVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: COLORS.white, fontWeight: 'bold', fontSize: 14 },
  busy: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  busyText: { marginLeft: 8, color: COLORS.inputColor },
});
