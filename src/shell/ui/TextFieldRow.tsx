/*
 * Lays out a text input between two side cells and passes the caller's value and handlers straight
 * to it, so the text itself stays with the caller. The only state kept here is whether a secure
 * field is masked. That state drives the input, the toggle's picture and its pressed state
 * together, so they can't disagree.
 */
import { useState, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type ImageSourcePropType,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { IMAGES, W, normalize } from '../theme';
import type { IconName } from './icons';
import { Icon } from './Icon';

/** Text-field props shared by InputDefault and IconInput. */
export type FieldCommonProps = {
  value?: string;
  onChangeText?: (text: string) => void;
  onBlur?: () => void;
  placeholder?: string;
  placeholderTextColor?: string;
  inputTextColor?: string;
  maxLength?: number;
  secureTextEntry?: boolean;
  /**
   * Tints the left picture and the reveal image; the left icon takes iconColor instead.
   */
  tintColorIcon?: string;
  /** Also used as the reveal toggle's prefix: `<id>-reveal`. */
  testID?: string;
  /** Accessible name of the field; defaults to the placeholder. */
  accessibilityLabel?: string;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  keyboardType?: TextInputProps['keyboardType'];
};

type RowProps = FieldCommonProps & {
  readOnly: boolean;
  /**
   * Applied after the row's own style, so it can override the height, margin or radius.
   */
  rowStyle: ViewStyle;
  picture?: ImageSourcePropType;
  iconName?: IconName;
  iconColor?: string;
  rightComponent?: ReactNode;
  autoFocus?: boolean;
  onSubmitEditing?: () => void;
};

/** The password reveal toggle's name; whether it is on is told by its pressed state. */
export const REVEAL_LABEL = 'Hiện mật khẩu';

/** One row: picture/icon cell, the field, and a right cell (custom element or reveal toggle). */
export function TextFieldRow(props: RowProps) {
  // Starts masked on every mount. It has no effect on a plain field, because the input combines it
  // with secureTextEntry.
  const [hidden, setHidden] = useState(true);
  const { secureTextEntry = false, tintColorIcon, testID, placeholder, accessibilityLabel } = props;

  let right: ReactNode = null;
  // A custom element wins over the reveal toggle. A secure field given one stays masked, since
  // nothing else changes the hidden state.
  if (props.rightComponent) {
    right = props.rightComponent;
  } else if (secureTextEntry) {
    // The name stays the same in both states and aria-pressed tells them apart: it is true while
    // the text is readable. The image's test id follows the state too, ending in "hide" while
    // masked and "show" once revealed. Without a testID both ids are left undefined, so no
    // "undefined-reveal" appears.
    right = (
      <Pressable
        testID={testID ? `${testID}-reveal` : undefined}
        accessibilityRole="button"
        aria-label={REVEAL_LABEL}
        aria-pressed={!hidden}
        onPress={() => setHidden((h) => !h)}
        hitSlop={8}
      >
        <Image
          testID={testID ? `${testID}-reveal-${hidden ? 'hide' : 'show'}` : undefined}
          source={hidden ? IMAGES.hide : IMAGES.show}
          style={[styles.reveal, { tintColor: tintColorIcon }]}
        />
      </Pressable>
    );
  }

  // Both side cells are drawn even when empty: 15% + 70% + 15% fill the row, so the input keeps
  // its place whether or not there is an icon or a toggle.
  return (
    <View style={[styles.row, props.rowStyle]}>
      <View style={styles.side}>
        {props.picture ? (
          <Image source={props.picture} style={[styles.picture, { tintColor: tintColorIcon }]} />
        ) : null}
        {props.iconName ? <Icon name={props.iconName} size={28} color={props.iconColor} /> : null}
      </View>
      <View style={styles.middle}>
        <TextInput
          testID={testID}
          aria-label={accessibilityLabel ?? placeholder}
          value={props.value}
          onChangeText={props.onChangeText}
          onBlur={props.onBlur}
          placeholder={placeholder}
          placeholderTextColor={props.placeholderTextColor}
          maxLength={props.maxLength}
          secureTextEntry={secureTextEntry && hidden}
          editable={!props.readOnly}
          autoFocus={props.autoFocus}
          onSubmitEditing={props.onSubmitEditing}
          autoCapitalize={props.autoCapitalize}
          keyboardType={props.keyboardType}
          style={[styles.input, { color: props.inputTextColor }]}
        />
      </View>
      <View style={styles.side}>{right}</View>
    </View>
  );
}

/**
 * Sizes are fractions of W worked out once, when the module loads, so they don't follow a later
 * change of the window. With W at 420 the row is 60 high, the picture 21 and the reveal image
 * 17.5. The input has no vertical padding and takes the row's full height.
 */
const styles = StyleSheet.create({
  row: {
    height: W / 7,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 2,
    marginVertical: 10,
  },
  side: {
    width: '15%',
    height: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { width: '70%', height: '100%', justifyContent: 'center' },
  input: { fontSize: normalize(W / 30), height: '100%', paddingVertical: 0 },
  picture: { width: W / 20, height: W / 20, resizeMode: 'contain' },
  reveal: { width: W / 24, height: W / 24, resizeMode: 'contain' },
});
