import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { COLORS, FIELD_HEIGHT, FIELD_TEXT_SIZE } from '../theme';
import { formFieldStyles } from './formLayout';
import { PickerField, type PickerOption } from './PickerModal';

export { FORM_MAX_WIDTH, formFieldStyles } from './formLayout';

/**
 * How a field is drawn: `line` a text on a line (editors), `box` a white box on the page's
 * colour (the account form), `stacked` the compact full-width row of dialogs.
 */
export type FieldLook = 'line' | 'box' | 'stacked';

type InputProps = Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'onBlur'
  | 'keyboardType'
  | 'autoCapitalize'
  | 'maxLength'
  | 'placeholder'
  | 'secureTextEntry'
  | 'editable'
>;

export interface FieldPicker<T extends PickerOption> {
  options: readonly T[];
  onSelect: (option: T) => void;
}

export type FormFieldProps<T extends PickerOption = PickerOption> = {
  label: string;
  /** The input's id; a picker's face is `<id>-face`, its value `<id>-value`, its error `<id>-error`. */
  testID: string;
  /** The check's or the server's message, shown under the field. */
  error?: string;
  look?: FieldLook;
  /** A text of several lines, this many shown. */
  lines?: number;
  /** Given, the field shows its value on a picker face and is filled only through the picker. */
  picker?: FieldPicker<T>;
} & InputProps;

/**
 * The one form field of the kit: a label above a text input or a picker face, and under it the
 * message of a failed check or of a server refusal that names the field.
 */
export function FormField<T extends PickerOption = PickerOption>({
  label,
  testID,
  error,
  look = 'line',
  lines,
  picker,
  placeholder,
  editable = true,
  ...input
}: FormFieldProps<T>) {
  const errorText = error ? (
    <Text style={formFieldStyles.error} testID={`${testID}-error`}>
      {error}
    </Text>
  ) : null;
  if (picker) {
    return (
      <View style={look === 'stacked' ? styles.stacked : undefined}>
        <PickerField
          label={label}
          testID={testID}
          value={input.value ?? ''}
          options={picker.options}
          onSelect={picker.onSelect}
        />
        {errorText}
      </View>
    );
  }
  return (
    <View style={look === 'stacked' ? styles.stacked : formFieldStyles.field}>
      <Text style={look === 'stacked' ? styles.stackedLabel : formFieldStyles.label}>{label}</Text>
      <TextInput
        testID={testID}
        aria-label={label}
        placeholder={placeholder ?? (look === 'line' ? label : undefined)}
        placeholderTextColor={COLORS.gray}
        autoCorrect={false}
        editable={editable}
        multiline={!!lines}
        numberOfLines={lines ?? 1}
        style={[
          INPUT_STYLES[look],
          lines ? { minHeight: 24 * lines + 24, textAlignVertical: 'top' } : null,
          !editable && styles.readOnly,
        ]}
        {...input}
        value={input.value ?? ''}
      />
      {errorText}
    </View>
  );
}

const styles = StyleSheet.create({
  stacked: { marginVertical: 6 },
  stackedLabel: { fontSize: 13, color: COLORS.gray, fontWeight: 'bold', marginBottom: 4 },
  readOnly: { color: COLORS.gray },
});

const INPUT_STYLES = StyleSheet.create({
  line: formFieldStyles.input,
  box: {
    minHeight: FIELD_HEIGHT,
    fontSize: FIELD_TEXT_SIZE,
    color: COLORS.blackText,
    backgroundColor: COLORS.white,
    borderRadius: 6,
    paddingHorizontal: 10,
  },
  stacked: {
    borderBottomWidth: 1,
    borderBottomColor: COLORS.grayBlur,
    fontSize: FIELD_TEXT_SIZE,
    color: COLORS.blackText,
    paddingVertical: 6,
  },
});
