import { Image, type ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';

import { IMAGES } from '../../shell/theme/images';

/** A product or line picture: an address (or data address) when there is one, else the stand-in. */
export function ProductPicture({
  image,
  style,
  testID,
  contentFit = 'cover',
}: {
  image: unknown;
  style: StyleProp<ImageStyle>;
  testID?: string;
  contentFit?: 'cover' | 'contain';
}) {
  const uri = typeof image === 'string' && image.trim() !== '' ? image : undefined;
  return (
    <Image
      testID={testID}
      source={uri ? { uri } : IMAGES.productDefaultImageNull}
      style={style}
      contentFit={contentFit}
      accessible={false}
      aria-hidden
    />
  );
}
