/*
 * Draws one labelled, single-line form field whose text belongs to the parent: `value` comes down,
 * edits go up through `onChangeText`, and nothing is stored here.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { COLORS, FIELD_HEIGHT, FIELD_TEXT_SIZE } from '../../shell/theme';

export interface ProfileFieldProps {
  /**
   * Used twice: as the visible label and as the input's `aria-label`, so rewording it also changes
   * what screen readers announce.
   */
  title: string;
  value?: string;
  onChangeText?: (text: string) => void;
  /** Absent means editable. */
  editable?: boolean;
  testID?: string;
  secureTextEntry?: boolean;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  keyboardType?: 'default' | 'email-address';
  maxLength?: number;
}

/** A form row: the title as a label above a one-line field, 94 % of the width, centred. */
export function ProfileField({
  title,
  value,
  onChangeText,
  editable = true,
  testID,
  secureTextEntry,
  autoCapitalize,
  keyboardType,
  maxLength,
}: ProfileFieldProps) {
  // A missing `value` becomes '' below, which keeps the input controlled; `editable` false both
  // blocks typing and greys the text.
  return (
    <View style={styles.row}>
      <Text style={styles.title}>{title}</Text>
      <TextInput
        testID={testID}
        aria-label={title}
        value={value ?? ''}
        onChangeText={onChangeText}
        editable={editable}
        secureTextEntry={secureTextEntry}
        autoCapitalize={autoCapitalize}
        keyboardType={keyboardType}
        maxLength={maxLength}
        autoCorrect={false}
        numberOfLines={1}
        style={[styles.input, !editable && styles.readOnly]}
      />
    </View>
  );
}

export default ProfileField;

/**
 * Declared after the component that uses it, which works because `styles` is read only when a row
 * renders, after the module has run.
 */
const styles = StyleSheet.create({
  row: { width: '94%', alignSelf: 'center', marginVertical: 6 },
  title: { color: COLORS.inputColor, fontSize: 14, marginBottom: 2 },
  input: {
    height: FIELD_HEIGHT,
    fontSize: FIELD_TEXT_SIZE,
    color: COLORS.blackText,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.grayBlur,
    paddingHorizontal: 4,
  },
  readOnly: { color: COLORS.gray },
});
