/*
 * Draws one product in either of two layouts built from the same elements: a row of fixed height,
 * or a tile that grows with its grid cell. The `tile` flag switches the outer, picture and text
 * containers together with the picture's fit, while the text styles are shared. Presses anywhere
 * on it go to the caller.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../shell/theme';
import { ProductPicture } from './ProductPicture';

export interface ProductListItemProps {
  /**
   * May be of any type; ProductPicture falls back to the default image unless this is a non-blank
   * string.
   */
  image?: unknown;
  code: string;
  name: string;
  /** The price as shown ("12.500.000 ₫"); nothing is drawn when empty. */
  price?: string;
  /** A tile of a grid (a desk): the whole picture above the text. */
  tile?: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
  /**
   * Also the prefix for the picture and price ids; when it is absent, those stay undefined too.
   */
  testID?: string;
}

/** A product row: picture on the left, code in bold above the name. */
export const ProductListItem = memo(function ProductListItem({
  image,
  code,
  name,
  price,
  tile = false,
  onPress,
  onLongPress,
  testID,
}: ProductListItemProps) {
  // A tile uses `contain`, which shows the whole picture and may leave margins; a row uses
  // `cover`, which fills its small box and may crop the edges.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      onLongPress={onLongPress}
      style={({ pressed }) => [tile ? styles.tile : styles.row, pressed && styles.pressed]}
    >
      <View style={tile ? styles.tilePicture : styles.left}>
        <ProductPicture
          image={image}
          style={styles.picture}
          contentFit={tile ? 'contain' : 'cover'}
          testID={testID && `${testID}-image`}
        />
      </View>
      <View style={tile ? styles.tileText : styles.right}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.code}>
          {code}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
          {name}
        </Text>
        {price ? (
          <Text numberOfLines={1} style={styles.price} testID={testID && `${testID}-price`}>
            {price}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
});

export default ProductListItem;

/**
 * The picture has `flex: 1`, so its height comes from the container and each container needs a
 * definite one. A row of 130 less padding of 8 above and below leaves 114; a tile picture box of
 * 220 leaves 204.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    height: 130,
    borderRadius: 10,
    backgroundColor: COLORS.backgroundTab,
    marginVertical: 5,
    overflow: 'hidden',
  },
  tile: {
    flex: 1,
    borderRadius: 10,
    backgroundColor: COLORS.backgroundTab,
    marginVertical: 5,
    overflow: 'hidden',
  },
  tilePicture: { height: 220, padding: 8, backgroundColor: COLORS.white },
  tileText: { padding: 12 },
  pressed: { opacity: 0.7 },
  left: { width: '30%', padding: 8 },
  picture: { flex: 1, borderRadius: 8 },
  right: { width: '70%', justifyContent: 'center', paddingHorizontal: 12 },
  code: { fontWeight: 'bold', fontSize: 16, color: COLORS.blackText, marginBottom: 6 },
  name: { fontSize: 15, color: COLORS.blackText },
  price: { fontSize: 15, fontWeight: 'bold', color: COLORS.inputColor, marginTop: 6 },
});
