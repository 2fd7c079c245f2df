/*
 * Maps picture names to bundled assets, each loaded when its property is read. Every getter spells
 * out its own path because Metro resolves `require` only from a literal string. Spreading the
 * object or listing its values would run all the getters at once. `satisfies` keeps the exact
 * keys, which `ImageName` is built from.
 */
import type { ImageSourcePropType } from 'react-native';

// Getters: a picture's module runs when a screen first draws it, not when the theme loads.
export const IMAGES = {
  get iconUser() {
    return require('../../assets/images/user.png');
  },
  get iconKey() {
    return require('../../assets/images/password.png');
  },
  get hide() {
    return require('../../assets/images/hide.png');
  },
  get show() {
    return require('../../assets/images/show.png');
  },
  get logo() {
    return require('../../assets/images/Logo.png');
  },
  get mail() {
    return require('../../assets/images/mail.png');
  },
  get camera() {
    return require('../../assets/images/camera.png');
  },
  get productDefaultImageNull() {
    return require('../../assets/images/product.png');
  },
  get partnerLogo() {
    return require('../../assets/images/partner.png');
  },
  get ico_customer() {
    return require('../../assets/images/customer.png');
  },
} satisfies Record<string, ImageSourcePropType>;

export type ImageName = keyof typeof IMAGES;
