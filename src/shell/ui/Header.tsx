import { DrawerActions, NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type DimensionValue,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLORS, HEADER_HEIGHT, PERMANENT_DRAWER_WIDTH, TOUCH_SIZE, W } from '../theme';
import { Icon } from './Icon';
import type { IconName } from './icons';

/** A title-bar button: named by what it does, its icon hidden from assistive tech. */
export interface HeaderButtonSpec {
  icon: IconName;
  /** Vietnamese accessible name, saying what the button does ("Tìm kiếm", not "search"). */
  label: string;
  onPress?: () => void;
  testID?: string;
  /** For buttons that show or hide a panel. */
  expanded?: boolean;
}

export function HeaderButton({ icon, label, onPress, testID, expanded }: HeaderButtonSpec) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-label={label}
      aria-expanded={expanded}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name={icon} size={26} color={COLORS.white} />
    </Pressable>
  );
}

export const MENU_LABEL = 'Mở menu';
export const BACK_LABEL = 'Quay lại';

/** The kit's title bar: in the page's flow, theme-coloured, below the status bar. */
export interface ScreenHeaderProps {
  title: string;
  /** "menu" toggles the drawer (hidden where the drawer is always shown); "back" goes back. */
  left?: 'menu' | 'back' | 'none';
  /** Replaces the default back action. */
  onBack?: () => void;
  right?: HeaderButtonSpec[];
  /** Prefix of the test ids: `<id>`, `<id>-left`, `<id>-title`. */
  testID?: string;
  /** Test id of the menu or back button, when not `<id>-left`. */
  leftTestID?: string;
}

/** The older, absolutely placed form; the screen reserves room for it itself. */
export type HeaderProps = {
  backgroundColor?: string;
  headerHeight?: DimensionValue;
  headerWidth?: DimensionValue;
  headerMarginTop?: DimensionValue;
  headerTittle?: string;
  numberOfLines?: number;
  ellipsizeMode?: 'head' | 'middle' | 'tail' | 'clip';
  iconNameLeft?: IconName;
  onPressLeft?: () => void;
  iconNameRight?: IconName;
  onPressRight?: () => void;
  /** Prefix of the test ids: `<id>`, `<id>-left`, `<id>-title`, `<id>-right`. */
  testID?: string;
};

function isScreenHeader(props: HeaderProps | ScreenHeaderProps): props is ScreenHeaderProps {
  return 'title' in props || 'left' in props || 'right' in props;
}

const OLD_NAMES: Partial<Record<string, string>> = {
  'menu-sharp': MENU_LABEL,
  menu: MENU_LABEL,
  'arrow-back': BACK_LABEL,
  'chevron-back-outline': BACK_LABEL,
  'search-outline': 'Tìm kiếm',
  search: 'Tìm kiếm',
};

/**
 * One title bar for every screen. Given `title` it draws the kit's bar (menu or back, title,
 * right buttons); given the older props (`headerTittle`, `iconNameLeft` ...) it draws the
 * older overlay bar, with the same accessible names.
 */
export function Header(props: HeaderProps | ScreenHeaderProps) {
  if (isScreenHeader(props)) return <ScreenHeader {...props} />;
  return <OverlayHeader {...props} />;
}

function ScreenHeader({
  title,
  left = 'back',
  onBack,
  right = [],
  testID = 'header',
  leftTestID = `${testID}-left`,
}: ScreenHeaderProps) {
  // Read without throwing: the header also draws outside a navigator (kit tests).
  const navigation = useContext(NavigationContext);
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const showMenu = left === 'menu' && width < PERMANENT_DRAWER_WIDTH;
  return (
    <View testID={testID} style={[styles.bar, { paddingTop: insets.top }]}>
      {left === 'back' ? (
        <HeaderButton
          testID={leftTestID}
          icon="arrow-back"
          label={BACK_LABEL}
          onPress={onBack ?? (() => navigation?.goBack())}
        />
      ) : null}
      {showMenu ? (
        <HeaderButton
          testID={leftTestID}
          icon="menu-sharp"
          label={MENU_LABEL}
          onPress={() => navigation?.dispatch(DrawerActions.toggleDrawer())}
        />
      ) : null}
      <Text
        testID={`${testID}-title`}
        accessibilityRole="header"
        numberOfLines={1}
        style={[styles.title, !showMenu && left !== 'back' && styles.titleAlone]}
      >
        {title}
      </Text>
      {right.map((button) => (
        <HeaderButton key={button.testID ?? button.label} {...button} />
      ))}
    </View>
  );
}

function OverlayHeader({
  backgroundColor = 'transparent',
  headerHeight = W / 7,
  headerWidth = '100%',
  headerMarginTop = 0,
  headerTittle,
  numberOfLines = 1,
  ellipsizeMode = 'tail',
  iconNameLeft = 'chevron-back-outline',
  onPressLeft,
  iconNameRight,
  onPressRight,
  testID = 'header',
}: HeaderProps) {
  return (
    <View
      testID={testID}
      style={[
        styles.overlay,
        { backgroundColor, height: headerHeight, width: headerWidth, marginTop: headerMarginTop },
      ]}
    >
      <Pressable
        testID={`${testID}-left`}
        accessibilityRole="button"
        aria-label={OLD_NAMES[iconNameLeft] ?? BACK_LABEL}
        onPress={onPressLeft}
        style={styles.side}
      >
        <Icon name={iconNameLeft} size={28} color={COLORS.white} />
      </Pressable>
      <View style={styles.middle}>
        <Text
          testID={`${testID}-title`}
          accessibilityRole="header"
          numberOfLines={numberOfLines}
          ellipsizeMode={ellipsizeMode}
          style={styles.overlayTitle}
        >
          {headerTittle}
        </Text>
      </View>
      <Pressable
        testID={`${testID}-right`}
        accessibilityRole="button"
        aria-label={iconNameRight ? (OLD_NAMES[iconNameRight] ?? 'Tùy chọn') : undefined}
        onPress={onPressRight}
        style={styles.side}
      >
        {iconNameRight ? <Icon name={iconNameRight} size={28} color={COLORS.tintColorTab} /> : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: HEADER_HEIGHT,
    paddingHorizontal: 4,
    backgroundColor: COLORS.inputColor,
  },
  button: {
    width: TOUCH_SIZE,
    height: HEADER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  title: { flex: 1, color: COLORS.white, fontSize: 20, fontWeight: 'bold', marginLeft: 4 },
  titleAlone: { marginLeft: 12 },
  overlay: {
    position: 'absolute',
    top: Platform.OS === 'ios' ? 20 : 0,
    left: 0,
    flexDirection: 'row',
    zIndex: 1,
  },
  side: { width: '15%', height: '100%', alignItems: 'center', justifyContent: 'center' },
  middle: { width: '70%', height: '100%', justifyContent: 'center' },
  overlayTitle: { color: COLORS.white, fontSize: W / 20, textAlign: 'left' },
});
