/*
 * Shows one partner as a card that slides in from the left when it is near the top of the list.
 * The row's index is turned into a duration, the duration into an animated offset, and the offset
 * moves the whole card, while the partner's fields pass through fieldText on their way to the
 * screen. Rows from ANIMATED_ROWS on get a duration of 0 and are drawn in place.
 */
import { memo, useEffect, useState } from 'react';
import { Animated, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { fieldText } from '../../core/store/records';
import { COLORS, IMAGES } from '../../shell/theme';
import type { Partner } from '../types';
import { Icon, type IconName } from '../../shell/ui';

/** Rows this far down the list arrive without sliding in: they start off screen anyway. */
export const ANIMATED_ROWS = 8;
/** The last animated row has arrived within about a second of the answer. */
export const slideDuration = (index: number): number =>
  index < ANIMATED_ROWS ? 300 + index * 90 : 0;

const nativeDriver = Platform.OS !== 'web';

/**
 * Later rows take longer, which staggers their arrival: row 0 needs 300 ms, row 7 needs 300 + 7 *
 * 90 = 930 ms, and row 8 gets 0 and starts where it belongs.
 */
function useSlideIn(duration: number) {
  // The start is picked on the first render alone: 400 to the left for an animated row, otherwise
  // already at 0.
  const [offset] = useState(() => new Animated.Value(duration > 0 ? -400 : 0));
  useEffect(() => {
    // Without a run there is nothing to stop later, so no cleanup is returned.
    if (duration <= 0) return;
    const run = Animated.timing(offset, { toValue: 0, duration, useNativeDriver: nativeDriver });
    run.start();
    // Ends a slide that is still running when the row unmounts.
    return () => run.stop();
  }, [offset, duration]);
  return offset;
}

function Line({
  icon,
  value,
  muted,
  testID,
}: {
  icon: IconName;
  value: string;
  /**
   * Greys the icon and the text together; the card uses it for the creator and the date.
   */
  muted?: boolean;
  testID: string;
}) {
  return (
    <View style={styles.line}>
      <Icon name={icon} size={16} color={muted ? COLORS.gray : COLORS.inputColor} />
      <Text
        testID={testID}
        style={[styles.lineText, muted && styles.muted]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {value}
      </Text>
    </View>
  );
}

export interface PartnerListItemProps {
  partner: Partner;
  /** Position in the list: drives the slide-in. */
  index: number;
  onPress?: () => void;
  onLongPress?: () => void;
  /** Prefix of the test ids: `<id>`, `<id>-name`, `<id>-city` ... */
  testID: string;
}

/** One partner company: logo and "name (code)", then place, creator, phone, e-mail and date. */
function PartnerListItemView({
  partner,
  index,
  onPress,
  onLongPress,
  testID,
}: PartnerListItemProps) {
  const offset = useSlideIn(slideDuration(index));
  const p = partner;
  // The title is cut at its head, so a long name loses its start and the code in brackets at the
  // end stays visible.
  return (
    <Animated.View style={[styles.wrap, { transform: [{ translateX: offset }] }]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={onPress}
        onLongPress={onLongPress}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <View style={styles.top}>
          <View style={styles.logo}>
            <Image source={IMAGES.partnerLogo} style={styles.logoImage} resizeMode="contain" />
          </View>
          <Text
            testID={`${testID}-name`}
            style={styles.name}
            numberOfLines={1}
            ellipsizeMode="head"
          >
            {`${fieldText(p.tenCongty)} (${fieldText(p.maCongty)})`}
          </Text>
        </View>
        <View style={styles.columns}>
          <View style={styles.column}>
            <Line icon="city" value={fieldText(p.thanhPho)} testID={`${testID}-city`} />
            <Line icon="earth" value={fieldText(p.quocGia)} testID={`${testID}-country`} />
            <Line
              icon="account-edit"
              value={fieldText(p.tenNhanvien)}
              muted
              testID={`${testID}-creator`}
            />
          </View>
          <View style={styles.column}>
            <Line icon="phone" value={fieldText(p.soDienthoai)} testID={`${testID}-phone`} />
            <Line icon="email" value={fieldText(p.email)} testID={`${testID}-email`} />
            <Line
              icon="clock-outline"
              value={fieldText(p.created_at)}
              muted
              testID={`${testID}-created`}
            />
          </View>
        </View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * memo compares props shallowly, so a list gains from it when it passes the same partner object
 * and handlers between renders; a new inline onPress draws the row again.
 */
export const PartnerListItem = memo(PartnerListItemView);
export default PartnerListItem;

/**
 * overflow 'hidden' clips the logo to its circle. flex 1 on lineText bounds the text's width, so a
 * long value is shortened instead of running past its column.
 */
const styles = StyleSheet.create({
  wrap: { width: '96%', alignSelf: 'center', marginVertical: 5, maxWidth: 900 },
  card: {
    backgroundColor: COLORS.white,
    borderRadius: 10,
    padding: 12,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.15,
    shadowRadius: 2,
    elevation: 2,
  },
  pressed: { opacity: 0.7 },
  top: { flexDirection: 'row', alignItems: 'center' },
  logo: {
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: COLORS.sky,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoImage: { width: 32, height: 32 },
  name: { flex: 1, marginLeft: 10, fontSize: 16, fontWeight: 'bold', color: COLORS.blackText },
  columns: {
    flexDirection: 'row',
    marginTop: 8,
    paddingTop: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.grayBlur,
  },
  column: { flex: 1, paddingRight: 6 },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  lineText: { flex: 1, marginLeft: 6, fontSize: 13, color: COLORS.blackText },
  muted: { color: COLORS.gray },
});
