/*
 * Draws one cart line as a controlled card: the amount and serial texts come in as props, and
 * typing, focus, blur and button presses go out through callbacks. The card keeps no state of its
 * own, so typed text stays visible only if the caller feeds it back through `sl` or `priceCustom`;
 * the cart screen does this with buffers in each row. The two inputs have separate sets of
 * callbacks, and those of the serial field carry Price in their names.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { COLORS, W } from '../../shell/theme';
import { ProductPicture } from './ProductPicture';
import { Icon } from '../../shell/ui';

export interface CartLineItemProps {
  /**
   * Passed on untouched; ProductPicture uses it only when it is a non-blank string and draws the
   * default image otherwise.
   */
  image?: unknown;
  name: string;
  /**
   * Joined to the name in one text: `1. Lamp` and `A7` give `1. Lamp (A7)`. That text is cut at
   * its tail to one line, so a long name hides the code first.
   */
  code: string;
  /** Amount × price = line amount, as shown; nothing is drawn when empty. */
  priceLine?: string;
  /** The amount, as text. */
  sl: string;
  /** The serial number shown in the serial field. */
  priceCustom: string;
  /**
   * Fires from the trash button alone; a tap elsewhere on the card does not reach it.
   */
  onPress?: () => void;
  /**
   * Attached to the picture only.
   */
  onLongPress?: () => void;
  /**
   * The step buttons report a bare press, so the caller works out the new amount and keeps its
   * lower bound.
   */
  onAdd?: () => void;
  onSub?: () => void;
  /**
   * Receives the raw text of the amount field. The numeric keyboard is only a hint, so pasted
   * letters or an empty text can arrive and the caller has to check them.
   */
  onChangeText?: (text: string) => void;
  onBlur?: () => void;
  onFocus?: () => void;
  /**
   * Receives the serial text, at most 50 characters long. `autoCapitalize` only steers the
   * on-screen keyboard, so lower case can still arrive.
   */
  onChangeTextPrice?: (text: string) => void;
  onFocusPrice?: () => void;
  onBlurPrice?: () => void;
  /**
   * Prefix of the inner test ids: `cart-line-0` gives `cart-line-0-trash`, `cart-line-0-amount`
   * and so on.
   */
  testID?: string;
}

/**
 * Side of the square picture; half of it is the corner radius, which makes a circle. A `W` of 400
 * gives a side of 80 and a radius of 40.
 */
const PICTURE = W / 5;

/** One cart line: picture, name and code, trash, amount control, serial number field. */
export const CartLineItem = memo(function CartLineItem(p: CartLineItemProps) {
  const id = p.testID ?? 'cart-line';
  // The price uses a ternary so that an empty text becomes null; a bare empty string would be a
  // child of a View, and React Native accepts text only inside Text.
  return (
    <View style={styles.card} testID={id}>
      <View style={styles.upper}>
        <Pressable onLongPress={p.onLongPress} accessible={false}>
          <ProductPicture image={p.image} style={styles.picture} />
        </Pressable>
        <View style={styles.right}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name} testID={`${id}-name`}>
            {`${p.name} (${p.code})`}
          </Text>
          {p.priceLine ? (
            <Text numberOfLines={1} style={styles.price} testID={`${id}-price`}>
              {p.priceLine}
            </Text>
          ) : null}
          <View style={styles.controls}>
            <Pressable
              testID={`${id}-trash`}
              accessibilityRole="button"
              aria-label="Bỏ sản phẩm khỏi giỏ"
              onPress={p.onPress}
              hitSlop={6}
            >
              <Icon name="trash" size={30} color={COLORS.inputColor} />
            </Pressable>
            <View style={styles.amount}>
              <Pressable
                testID={`${id}-add`}
                accessibilityRole="button"
                aria-label="Tăng số lượng"
                onPress={p.onAdd}
                style={styles.step}
              >
                <Icon name="add" size={22} color={COLORS.inputColor} />
              </Pressable>
              <TextInput
                testID={`${id}-amount`}
                aria-label="Số lượng"
                keyboardType="numeric"
                textAlign="center"
                value={p.sl}
                onChangeText={p.onChangeText}
                onFocus={p.onFocus}
                onBlur={p.onBlur}
                style={styles.amountField}
              />
              <Pressable
                testID={`${id}-sub`}
                accessibilityRole="button"
                aria-label="Giảm số lượng"
                onPress={p.onSub}
                style={styles.step}
              >
                <Icon name="remove" size={22} color={COLORS.inputColor} />
              </Pressable>
            </View>
          </View>
        </View>
      </View>
      <TextInput
        testID={`${id}-serial`}
        aria-label="Serial number"
        placeholder="Serial number"
        placeholderTextColor={COLORS.sky}
        maxLength={50}
        autoCorrect={false}
        autoCapitalize="characters"
        textAlign="center"
        value={p.priceCustom}
        onChangeText={p.onChangeTextPrice}
        onFocus={p.onFocusPrice}
        onBlur={p.onBlurPrice}
        style={styles.serial}
      />
    </View>
  );
});

export default CartLineItem;

/**
 * `space-between` with the minimum height keeps the serial field at the bottom of a short card.
 * The step buttons and the amount field share the height 36, so the bordered control stays even.
 */
const styles = StyleSheet.create({
  card: {
    minHeight: 165,
    backgroundColor: COLORS.white,
    borderRadius: 10,
    marginVertical: 5,
    padding: 10,
    justifyContent: 'space-between',
  },
  upper: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2 },
  right: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, fontWeight: 'bold', color: COLORS.blackText, marginBottom: 8 },
  price: { fontSize: 14, color: COLORS.inputColor, marginTop: -4, marginBottom: 6 },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  amount: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: COLORS.inputColor,
    borderRadius: 6,
  },
  step: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  amountField: {
    width: 56,
    height: 36,
    fontSize: 16,
    color: COLORS.blackText,
    textAlign: 'center',
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: COLORS.inputColor,
  },
  serial: {
    width: '50%',
    height: 40,
    borderRadius: 6,
    backgroundColor: COLORS.inputColor,
    color: COLORS.white,
    fontSize: 15,
    textAlign: 'center',
  },
});
