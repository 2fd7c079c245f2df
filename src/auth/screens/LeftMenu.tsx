/*
 * Draws the drawer's content: the user's header, the entries the role may see, a link to the web
 * portal and the sign-out item. The signed-in record in the store supplies the name, picture and
 * role, and the role filters a fixed table of entries whose presses go through openRoute. Signing
 * out uses a push token kept in a ref, which is filled beforehand because the sign-out itself does
 * not wait for anything.
 */
import {
  DrawerContentScrollView,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { OVERVIEW_TITLE } from '../../../contract/desk';
import { deleteDeviceToken, signOut as endSession } from '../actions';
import { authFields, authOps } from '../handles';
import { webPortalUrl } from '../../core/config/settings';
import { fieldText, isRecord } from '../../core/store/records';
import {
  detectPermission,
  ruleforPartnerAdmin,
  showAlert,
} from '../../shell/helpers/CommonHelpers';
import { useAppDispatch, useAppSelector } from '../../shell/hooks/typed';
import { useOnChange } from '../../shell/hooks/useOnChange';
import { translate } from '../../shell/i18n';
import { openRoute, type MainRoute } from '../../shell/navigation/routes';
import { openAddress } from '../../shell/platform/openUrl';
import { pushClient } from '../../shell/platform/push';
import { COLORS, IMAGES } from '../../shell/theme';
import { Icon, type IconName } from '../../shell/ui';

interface Entry {
  icon: IconName;
  /**
   * A function rather than a text, so translate runs when the menu is drawn and not when the
   * module loads.
   */
  label: () => string;
  /**
   * Also serves as the React key and the end of the item's testID, so two entries must not share a
   * route.
   */
  route: MainRoute;
  /** Role 1 only, roles 1 and 2 (the desk), or every role. */
  shownTo: 'admin' | 'desk' | 'everyone';
}

/**
 * The order here is the order on screen, as filtering keeps it. Role 1 sees the whole table, role
 * 2 the Overview and ListProduct entries, and role 3 just ListProduct.
 */
const ENTRIES: Entry[] = [
  { icon: 'view-dashboard', label: () => OVERVIEW_TITLE, route: 'Overview', shownTo: 'desk' },
  {
    icon: 'cart',
    label: () => translate('bottomTab.products'),
    route: 'ListProduct',
    shownTo: 'everyone',
  },
  {
    icon: 'badge-account-outline',
    label: () => 'Nguồn khách hàng',
    route: 'SourceCustomer',
    shownTo: 'admin',
  },
  { icon: 'shield-account', label: () => 'Tài khoản', route: 'ListAccount', shownTo: 'admin' },
  {
    icon: 'briefcase',
    label: () => 'Loại hình công ty',
    route: 'kindOfCustomer',
    shownTo: 'admin',
  },
  {
    icon: 'align-vertical-bottom',
    label: () => 'Cấp bậc đại lý',
    route: 'listLevelPartner',
    shownTo: 'admin',
  },
  { icon: 'image-area', label: () => 'Khu vực', route: 'Area', shownTo: 'admin' },
  { icon: 'image-area', label: () => 'Task', route: 'ListTask', shownTo: 'admin' },
];

/**
 * Shared by the table's entries, the portal link and sign-out. The pressed style comes after the
 * item style, so its background shows while the finger is down.
 */
function MenuItem({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      <Icon name={icon} size={24} color={COLORS.inputColor} />
      <Text style={styles.itemLabel}>{label}</Text>
    </Pressable>
  );
}

export default function LeftMenu({ navigation }: DrawerContentComponentProps) {
  const dispatch = useAppDispatch();
  const data = useAppSelector(authFields.data);
  const deleteState = useAppSelector(authOps.deleteDeviceToken.status);

  // A missing or malformed record becomes an empty object, so the field reads below give undefined
  // instead of throwing and the menu still draws.
  const user = isRecord(data) ? data : {};
  // Read only when signing out and never drawn: keeping it needs no render.
  const deviceToken = useRef('');

  // Reads the token when the status of the deletion request changes. The result goes into the ref,
  // so it is at hand when sign-out is pressed.
  useOnChange(deleteState, () => {
    pushClient
      .getToken()
      .then((token) => {
        // An empty or non-text answer leaves the earlier token in place, as does a rejected read,
        // which the catch below drops.
        if (typeof token === 'string' && token) deviceToken.current = token;
      })
      .catch(() => undefined);
  });

  // Every path ends the session at once: the client and the device drop the token, each slice
  // holding the user's records is reset, and the app root shows the signed-out tree. The
  // deletion of the push token outlives the session; its late answer concerns no screen.
  const signOut = () => {
    // The deletion is dispatched before the session ends and takes its token from the ref. With an
    // empty ref there is nothing to delete: an alert is shown instead, and the sign-out goes ahead
    // all the same.
    if (deviceToken.current) dispatch(deleteDeviceToken(deviceToken.current));
    else showAlert('Loi');
    dispatch(endSession());
  };

  // The role may be stored as a number or as text: 2 and '2' both give 2. A missing role gives
  // NaN.
  const role = parseInt(String(user.quyen ?? ''), 10);
  const admin = detectPermission(role);
  const desk = ruleforPartnerAdmin(role);
  // Entries for everyone pass without looking at the role. For role 2, admin is false and desk is
  // true, so an 'admin' entry is dropped and a 'desk' entry stays.
  const shown = (e: Entry) => e.shownTo === 'everyone' || (e.shownTo === 'admin' ? admin : desk);
  // An empty text here makes the header fall back to the bundled user icon.
  const avatar = fieldText(user.hinhAnh);
  const name = fieldText(user.tenNhanvien);

  return (
    <View style={styles.page} testID="left-menu">
      <DrawerContentScrollView>
        <Pressable
          accessibilityRole="button"
          testID="menu-profile"
          onPress={() => openRoute(navigation, 'Profile')}
          style={styles.user}
        >
          <Image source={avatar ? { uri: avatar } : IMAGES.iconUser} style={styles.avatar} />
          <View style={styles.userText}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            <Text style={styles.caption} numberOfLines={1}>
              {fieldText(user.chucVu)}
            </Text>
          </View>
        </Pressable>

        <Text style={styles.section}>Úng dụng</Text>
        {ENTRIES.filter(shown).map((entry) => (
          <MenuItem
            key={entry.route}
            testID={`menu-${entry.route}`}
            icon={entry.icon}
            label={entry.label()}
            onPress={() => openRoute(navigation, entry.route)}
          />
        ))}

        <Text style={styles.section}>Hệ thống</Text>
        <MenuItem
          testID="menu-portal"
          icon="web"
          label="Website ZUVO partner"
          onPress={() => openAddress(webPortalUrl())}
        />
      </DrawerContentScrollView>
      <View style={styles.bottom}>
        <MenuItem
          testID="menu-signout"
          icon="exit-to-app"
          label={translate('leftMenu.signout')}
          onPress={signOut}
        />
      </View>
    </View>
  );
}

/**
 * The avatar's radius of 25 is half its side of 50, which makes it a circle. userText takes the
 * remaining width of the row, so a long name is cut to one line there instead of pushing past the
 * edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  user: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 16 },
  avatar: { width: 50, height: 50, borderRadius: 25, backgroundColor: COLORS.sky },
  userText: { marginLeft: 15, flex: 1 },
  name: { fontSize: 16, fontWeight: 'bold', color: COLORS.blackText },
  caption: { fontSize: 14, color: COLORS.gray, marginTop: 2 },
  section: {
    marginTop: 15,
    marginLeft: 20,
    marginBottom: 4,
    fontSize: 13,
    color: COLORS.gray,
    fontWeight: 'bold',
  },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12 },
  pressed: { backgroundColor: COLORS.sky },
  itemLabel: { marginLeft: 24, fontSize: 15, color: COLORS.blackText },
  bottom: { borderTopWidth: 1, borderTopColor: COLORS.grayBlur, paddingVertical: 8 },
});
