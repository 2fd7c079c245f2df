import type { ComponentProps } from 'react';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/** A glyph of the one icon family the app draws from (Material Design Icons). */
export type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Every icon name the app uses, and the glyph that draws it. Screens name icons as the design
 * names them (some names come from other families); each maps to one glyph of the family, and
 * only these glyphs are cut into the app's icon font (scripts/icon-font.ts). A name missing
 * here fails to compile.
 */
export const ICON_GLYPHS = {
  add: 'plus',
  'add-circle-outline': 'plus-circle-outline',
  'add-outline': 'plus',
  'align-vertical-bottom': 'align-vertical-bottom',
  'account-box': 'account-box',
  'account-edit': 'account-edit',
  'arrow-back': 'arrow-left',
  'badge-account-outline': 'badge-account-outline',
  briefcase: 'briefcase',
  'calendar-outline': 'calendar-outline',
  'calendar-range': 'calendar-range',
  call: 'phone',
  camera: 'camera',
  'caret-down': 'menu-down',
  cart: 'cart',
  'chatbubble-ellipses': 'message-processing',
  'check-circle': 'check-circle-outline',
  'checkmark-circle-outline': 'check-circle-outline',
  'chevron-back-outline': 'chevron-left',
  'chevron-down': 'chevron-down',
  city: 'city',
  'clipboard-account': 'clipboard-account',
  'clock-outline': 'clock-outline',
  close: 'close',
  'close-circle': 'close-circle',
  'close-outline': 'close',
  'color-fill-outline': 'format-color-fill',
  create: 'pencil-box',
  'document-text': 'file-document',
  earth: 'earth',
  'ellipsis-vertical': 'dots-vertical',
  email: 'email',
  'exit-to-app': 'exit-to-app',
  'export-excel': 'microsoft-excel',
  eye: 'eye-outline',
  'eye-off': 'eye-off-outline',
  'format-list-bulleted-type': 'format-list-bulleted-type',
  'google-maps': 'google-maps',
  'image-area': 'image-area',
  images: 'image-multiple',
  'information-circle-sharp': 'information',
  key: 'key',
  'lead-pencil': 'lead-pencil',
  'link-outline': 'link',
  location: 'map-marker',
  lock: 'lock',
  mail: 'email',
  'menu-sharp': 'menu',
  'navigate-next': 'chevron-right',
  'newspaper-outline': 'newspaper-variant-outline',
  notebook: 'notebook',
  'note-text-outline': 'note-text-outline',
  notifications: 'bell',
  'open-source-initiative': 'open-source-initiative',
  people: 'account-group',
  'people-circle-outline': 'account-group-outline',
  'pencil-sharp': 'pencil',
  'person-circle-outline': 'account-circle-outline',
  phone: 'phone',
  'pricetag-outline': 'tag-outline',
  remove: 'minus',
  search: 'magnify',
  'search-circle': 'shield-search',
  'search-outline': 'magnify',
  'share-social': 'share-variant',
  'shield-account': 'shield-account',
  'shield-checkmark': 'shield-check',
  'shield-outline': 'shield-outline',
  'star-outline': 'star-outline',
  store: 'store',
  storefront: 'storefront',
  'swap-horizontal': 'swap-horizontal',
  sync: 'sync',
  'sync-outline': 'sync',
  'text-box-outline': 'text-box-outline',
  trash: 'trash-can',
  'trash-outline': 'trash-can-outline',
  update: 'update',
  'view-dashboard': 'view-dashboard',
  'user-o': 'account-outline',
  web: 'web',
} as const satisfies Record<string, GlyphName>;

/** An icon name the app may use. */
export type IconName = keyof typeof ICON_GLYPHS;

/** @deprecated the older name of {@link IconName}. */
export type IoniconName = IconName;

/**
 * Glyphs the UI library asks for by their own names: the calendar dialog's close, month
 * arrows, edit/calendar toggle and year menu.
 */
export const LIBRARY_GLYPHS = [
  'calendar-blank',
  'chevron-left',
  'chevron-right',
  'close',
  'menu-down',
  'menu-up',
  'pencil-outline',
] as const satisfies readonly GlyphName[];

/** Every glyph the icon font carries, each once, sorted. */
export function usedGlyphs(): GlyphName[] {
  return [...new Set<GlyphName>([...Object.values(ICON_GLYPHS), ...LIBRARY_GLYPHS])].sort();
}
