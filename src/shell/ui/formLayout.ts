import { StyleSheet } from 'react-native';

import { COLORS, FIELD_HEIGHT, FIELD_TEXT_SIZE } from '../theme';

// A module of its own: the sign-up form lines up with the editors without their pickers.

/** How wide a form grows on a desk: wider lines are hard to read and fields drift apart. */
export const FORM_MAX_WIDTH = 560;

/** Shared with the picker faces so fields and pickers line up. */
export const formFieldStyles = StyleSheet.create({
  /** A form's column: the whole width of a phone, at most `FORM_MAX_WIDTH` and centred beyond. */
  column: { width: '100%', maxWidth: FORM_MAX_WIDTH, alignSelf: 'center' },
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
