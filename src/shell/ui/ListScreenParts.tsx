import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { Modal } from 'react-native-paper';

import { translate } from '../i18n';
import { COLORS } from '../theme';
import { Header, type IoniconName } from './';

export const HEADER_HEIGHT = 56;

/** Theme-coloured title bar whose back arrow returns to the previous screen. */
export function BackHeader({ title, testID }: { title: string; testID: string }) {
  const navigation = useNavigation();
  return (
    <Header
      testID={testID}
      backgroundColor={COLORS.inputColor}
      headerHeight={HEADER_HEIGHT}
      headerWidth="100%"
      headerTittle={title}
      iconNameLeft="arrow-back"
      onPressLeft={() => navigation.goBack()}
    />
  );
}

/** The always-shown search bar of the list screens. */
export function SearchField({
  value,
  onChangeText,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
}) {
  const placeholder = translate('Order.search');
  return (
    <View style={styles.search}>
      <Ionicons name="search" size={20} color={COLORS.gray} />
      <TextInput
        testID={testID}
        aria-label={placeholder}
        placeholder={placeholder}
        placeholderTextColor={COLORS.gray}
        autoCorrect={false}
        autoCapitalize="none"
        value={value}
        onChangeText={onChangeText}
        style={styles.searchInput}
      />
    </View>
  );
}

/** Floating round add button at the bottom right. */
export function AddButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-label="Thêm"
      onPress={onPress}
      style={({ pressed }) => [styles.fab, pressed && styles.pressed]}
    >
      <Ionicons name="add" size={30} color={COLORS.white} />
    </Pressable>
  );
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
  children,
}: {
  visible: boolean;
  title: string;
  onBackdrop?: () => void;
  testID: string;
  children: ReactNode;
}) {
  if (!visible) return null;
  return (
    <Modal
      visible
      dismissable={!!onBackdrop}
      onDismiss={onBackdrop}
      contentContainerStyle={styles.dialog}
    >
      <View testID={testID}>
        <Text style={styles.dialogTitle} testID={`${testID}-title`}>
          {title}
        </Text>
        {children}
      </View>
    </Modal>
  );
}

/** A text field with its label stacked above it. */
export function StackedField({
  label,
  testID,
  ...input
}: { label: string; testID: string } & Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'keyboardType' | 'autoCapitalize'
>) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput
        testID={testID}
        aria-label={label}
        autoCorrect={false}
        style={styles.fieldInput}
        {...input}
      />
    </View>
  );
}

type DialogButtonProps = {
  onPress: () => void;
  testID: string;
  color?: string;
} & (
  | { title: string; icon?: undefined; label?: undefined }
  | { icon: IoniconName; label: string; title?: undefined }
);

/** A dialog button with a text title, or an icon with an accessible label. */
export function DialogButton({
  onPress,
  testID,
  color = COLORS.inputColor,
  ...face
}: DialogButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-label={face.title ?? face.label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        pressed && styles.pressed,
      ]}
    >
      {face.icon ? (
        <Ionicons name={face.icon} size={24} color={COLORS.white} />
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
  page: { flex: 1, backgroundColor: COLORS.sky, paddingTop: HEADER_HEIGHT },
  list: { flex: 1 },
  content: { paddingHorizontal: 12, paddingBottom: 96 },
});

const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.white,
    borderRadius: 8,
    marginHorizontal: 12,
    marginVertical: 10,
    paddingHorizontal: 12,
    height: 44,
  },
  searchInput: { flex: 1, marginLeft: 8, fontSize: 15, color: COLORS.blackText, height: '100%' },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: COLORS.inputColor,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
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
  field: { marginVertical: 6 },
  fieldLabel: { fontSize: 13, color: COLORS.gray, fontWeight: 'bold', marginBottom: 4 },
  fieldInput: {
    borderBottomWidth: 1,
    borderBottomColor: COLORS.grayBlur,
    fontSize: 16,
    color: COLORS.blackText,
    paddingVertical: 6,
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
});
