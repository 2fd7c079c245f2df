import type { ImageSourcePropType } from 'react-native';

export const IMAGES = {
  iconUser: require('../../assets/images/user.png'),
  iconKey: require('../../assets/images/password.png'),
  hide: require('../../assets/images/hide.png'),
  show: require('../../assets/images/show.png'),
  logo: require('../../assets/images/Logo.png'),
  mail: require('../../assets/images/mail.png'),
  camera: require('../../assets/images/camera.png'),
  productDefaultImageNull: require('../../assets/images/product.png'),
  partnerLogo: require('../../assets/images/partner.png'),
  ico_customer: require('../../assets/images/customer.png'),
} satisfies Record<string, ImageSourcePropType>;

export type ImageName = keyof typeof IMAGES;
