import type { ReactNode } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { COLORS } from '../theme';
import type { IconName } from './icons';
import { TextFieldRow, type FieldCommonProps } from './TextFieldRow';

export type InputDefaultProps = FieldCommonProps & {
  /**
   * Inverted on purpose, as the kit has always had it: `true` makes the field read-only;
   * absent or `false` leaves it editable.
   */
  editable?: boolean;
  backgroundColor?: string;
  source?: ImageSourcePropType;
  iconName?: IconName;
  iconColor?: string;
  rightComponent?: ReactNode;
};

/** One-line text field in a coloured row. */
export function InputDefault({
  placeholderTextColor = COLORS.blueBlur,
  inputTextColor = COLORS.blueDark,
  maxLength = 80,
  secureTextEntry = false,
  editable = false,
  backgroundColor = COLORS.inputColor,
  tintColorIcon = COLORS.black,
  iconColor = COLORS.sky,
  source,
  iconName,
  rightComponent,
  ...rest
}: InputDefaultProps) {
  return (
    <TextFieldRow
      {...rest}
      placeholderTextColor={placeholderTextColor}
      inputTextColor={inputTextColor}
      maxLength={maxLength}
      secureTextEntry={secureTextEntry}
      readOnly={editable}
      tintColorIcon={tintColorIcon}
      picture={source}
      iconName={iconName}
      iconColor={iconColor}
      rightComponent={rightComponent}
      rowStyle={{ backgroundColor, width: '100%', opacity: 0.8 }}
    />
  );
}
