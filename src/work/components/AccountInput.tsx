/*
 * Renders one labelled row of an account form in one of two modes, chosen by whether a picker is
 * given. As a text field it reports each edit through onChangeText; as a picker it shows the value
 * on a pressable face that opens a modal of options. The text stays with the parent in both modes,
 * and the row itself remembers just whether its modal is open.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { COLORS, FIELD_HEIGHT, FIELD_TEXT_SIZE } from '../../shell/theme';
import { faceLabel, PickerModal, type PickerOption } from '../../shell/ui/PickerModal';
import { Icon } from '../../shell/ui';

export interface AccountPicker<T extends PickerOption> {
  options: readonly T[];
  /**
   * Receives the whole option, not its label. The face changes when the parent passes a new
   * `value` in answer.
   */
  onSelect: (option: T) => void;
}

export interface AccountInputProps<T extends PickerOption> {
  /**
   * Shown above the field, and used again as the picker's title and in the accessible name.
   */
  label: string;
  /**
   * Undefined is shown as empty text, which also keeps the text field controlled from its first
   * render.
   */
  value?: string;
  /**
   * Has no effect when a picker is given, and neither do the four keyboard and text settings
   * below.
   */
  onChangeText?: (text: string) => void;
  /** Given, the row shows its value with a caret and is filled only through this picker. */
  picker?: AccountPicker<T>;
  secureTextEntry?: boolean;
  autoCapitalize?: 'none' | 'sentences' | 'words';
  keyboardType?: 'default' | 'email-address';
  maxLength?: number;
  /** Test ids: the field `<id>`; with a picker `<id>-face`, `<id>-value` and the picker's own. */
  testID: string;
}

/** A labelled account field: an ordinary text field, or a picker face. */
export function AccountInput<T extends PickerOption>({
  label,
  value,
  onChangeText,
  picker,
  secureTextEntry,
  autoCapitalize,
  keyboardType,
  maxLength,
  testID,
}: AccountInputProps<T>) {
  // Belongs to picker mode, but is declared before the branch because hooks must run in the same
  // order on each render.
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {picker ? (
        <>
          <Pressable
            testID={`${testID}-face`}
            accessibilityRole="button"
            aria-label={faceLabel(label, value)}
            onPress={() => setOpen(true)}
            style={styles.face}
          >
            <Text testID={`${testID}-value`} style={styles.faceText} numberOfLines={1}>
              {value ?? ''}
            </Text>
            <Icon name="caret-down" size={18} color={COLORS.inputColor} />
          </Pressable>
          <PickerModal
            testID={testID}
            title={label}
            visible={open}
            options={picker.options}
            onSelect={picker.onSelect}
            onClose={() => setOpen(false)}
          />
        </>
      ) : (
        <TextInput
          testID={testID}
          aria-label={label}
          value={value ?? ''}
          onChangeText={onChangeText}
          secureTextEntry={secureTextEntry}
          autoCapitalize={autoCapitalize}
          keyboardType={keyboardType}
          maxLength={maxLength}
          autoCorrect={false}
          style={styles.input}
        />
      )}
    </View>
  );
}

export default AccountInput;

const styles = StyleSheet.create({
  row: { width: '94%', alignSelf: 'center', marginVertical: 6 },
  label: { color: COLORS.inputColor, fontSize: 14, marginBottom: 2 },
  input: {
    height: FIELD_HEIGHT,
    fontSize: FIELD_TEXT_SIZE,
    color: COLORS.blackText,
    backgroundColor: COLORS.white,
    borderRadius: 6,
    paddingHorizontal: 10,
  },
  face: {
    minHeight: FIELD_HEIGHT + 8,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.white,
    borderRadius: 6,
    paddingHorizontal: 10,
  },
  faceText: { flex: 1, fontSize: FIELD_TEXT_SIZE, color: COLORS.blackText },
});
