import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useReach } from '../hooks/useReach';
import { COLORS } from '../theme';

const TEXTS = {
  offline: 'Không có kết nối mạng',
  unreachable: 'Không kết nối được máy chủ',
} as const;

/** A line above the signed-in screens while the device is offline or the server unreachable. */
export function ConnectionBanner() {
  const state = useReach();
  // Drawn above the screens' own headers, so it keeps clear of the status bar itself.
  const { top } = useSafeAreaInsets();
  if (state === 'online') return null;
  return (
    <View
      style={[styles.band, { paddingTop: top + 6 }]}
      testID="connectionBanner"
      accessibilityRole="alert"
    >
      <Text style={styles.text}>{TEXTS[state]}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: COLORS.blackText, paddingVertical: 6, paddingHorizontal: 12 },
  text: { color: COLORS.white, fontSize: 14, textAlign: 'center' },
});
