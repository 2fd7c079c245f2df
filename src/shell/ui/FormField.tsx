import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { COLORS, FIELD_HEIGHT, FIELD_TEXT_SIZE } from '../theme';

export type FormFieldProps = { label: string; testID: string; error?: string } & Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'onBlur'
  | 'keyboardType'
  | 'autoCapitalize'
  | 'maxLength'
  | 'placeholder'
>;

/**
 * A labelled one-line form field laid out as `PickerField` is: the label above, the text in line
 * with it, one text size, a line below, and the check's message under it.
 */
export function FormField({ label, testID, error, placeholder = label, ...input }: FormFieldProps) {
  return (
    <View style={formFieldStyles.field}>
      <Text style={formFieldStyles.label}>{label}</Text>
      <TextInput
        testID={testID}
        aria-label={label}
        placeholder={placeholder}
        placeholderTextColor={COLORS.gray}
        autoCorrect={false}
        style={formFieldStyles.input}
        {...input}
      />
      {error ? (
        <Text style={formFieldStyles.error} testID={`${testID}-error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/** Shared with the picker faces so fields and pickers line up. */
export const formFieldStyles = StyleSheet.create({
  field: { width: '94%', alignSelf: 'center', marginVertical: 6 },
  label: { color: COLORS.inputColor, marginBottom: 4, paddingHorizontal: 4 },
  input: {
    minHeight: FIELD_HEIGHT,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.grayBlur,
    paddingHorizontal: 4,
    fontSize: FIELD_TEXT_SIZE,
    color: COLORS.blackText,
  },
  error: { color: COLORS.red, fontSize: 13, marginTop: 4, paddingHorizontal: 4 },
});
