/*
 * Draws one account as a pressable row, with the photo on the left, texts in the middle and dates
 * on the right. It keeps no state and reads no store: the account and the press handler come in as
 * props, and each shown value passes through fieldText first.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fieldText } from '../../core/store/records';
import { COLORS, IMAGES } from '../../shell/theme';
import type { Account } from '../types';

export interface AccountListItemProps {
  account: Account;
  onPress?: () => void;
  /** Prefix of the test ids: `<id>`, `<id>-name`. */
  testID?: string;
}

/** One account: photo, "staff name (sign-in name)" with partner, e-mail and position; dates. */
function AccountListItemView({ account, onPress, testID = 'account' }: AccountListItemProps) {
  // An empty photo text is falsy, so the row shows the user icon instead of loading an empty
  // address.
  const photo = fieldText(account.hinhAnh);
  // The order here is the order on screen. Empty entries are skipped when drawn and leave no blank
  // line; the index can serve as key because the three positions never move.
  const notes = [account.tenCongty, account.email, account.chucVu].map(fieldText);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Image
        source={photo ? { uri: photo } : IMAGES.iconUser}
        style={styles.photo}
        contentFit="cover"
        cachePolicy="disk"
        // Decorative beside its label: the empty name becomes the web image's alt="".
        accessibilityLabel=""
        accessibilityIgnoresInvertColors
      />
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={2} testID={`${testID}-name`}>
          {`${fieldText(account.tenNhanvien)} (${fieldText(account.name)})`}
        </Text>
        {notes.map((note, i) =>
          note ? (
            <Text key={i} style={styles.note} numberOfLines={1}>
              {note}
            </Text>
          ) : null,
        )}
      </View>
      <View style={styles.dates}>
        <Text style={styles.note}>{fieldText(account.created_at)}</Text>
        <Text style={styles.note}>{fieldText(account.updated_at)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * memo compares props shallowly, so a render is skipped only when account, onPress and testID are
 * all the same values as before.
 */
export const AccountListItem = memo(AccountListItemView);
export default AccountListItem;

/**
 * Width and height share this number and the radius is half of it, 26, which makes the photo a
 * circle.
 */
const PHOTO = 52;

/**
 * The middle column takes the width the others leave, and the dates are capped at 32% so they
 * cannot squeeze the names out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.white,
    borderRadius: 8,
    padding: 10,
    marginVertical: 4,
  },
  pressed: { opacity: 0.7 },
  photo: { width: PHOTO, height: PHOTO, borderRadius: PHOTO / 2, backgroundColor: COLORS.sky },
  middle: { flex: 1, marginHorizontal: 10 },
  name: { fontSize: 15, fontWeight: 'bold', color: COLORS.blackText },
  note: { fontSize: 12, color: COLORS.gray, marginTop: 2 },
  dates: { alignItems: 'flex-end', maxWidth: '32%' },
});
