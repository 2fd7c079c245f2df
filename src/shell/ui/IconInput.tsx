/*
 * Narrows the shared `TextFieldRow` to one fixed look, filling in a few defaults and handing the
 * remaining props straight through.
 */
import type { ImageSourcePropType } from 'react-native';

import { COLORS, IMAGES } from '../theme';
import { TextFieldRow, type FieldCommonProps } from './TextFieldRow';

export type IconInputProps = FieldCommonProps & {
  source?: ImageSourcePropType;
  autoFocus?: boolean;
  onSubmitEditing?: () => void;
};

/** The sign-up text field: always `inputColor`, 96 % wide, with a picture at the left. */
export function IconInput({
  source,
  maxLength = 30,
  secureTextEntry = false,
  tintColorIcon = COLORS.black,
  ...rest
}: IconInputProps) {
  // `rest` is spread first, so the props after it win; a missing `source` falls back to
  // `IMAGES.iconUser`.
  return (
    <TextFieldRow
      {...rest}
      maxLength={maxLength}
      secureTextEntry={secureTextEntry}
      tintColorIcon={tintColorIcon}
      readOnly={false}
      picture={source ?? IMAGES.iconUser}
      rowStyle={{ backgroundColor: COLORS.inputColor, width: '96%', alignSelf: 'center' }}
    />
  );
}
