import { StyleSheet, View } from 'react-native';

import { COLORS } from '../../shell/theme';

/** The notifications tab: nothing to show yet. */
export default function Notifications() {
  return <View style={styles.page} testID="wait" />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: COLORS.sky } });
