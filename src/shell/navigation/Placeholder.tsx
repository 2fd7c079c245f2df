import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../theme';
import { Header } from '../ui';

/** A plainly labelled empty screen for a route whose screen is not built yet. */
export function placeholder(name: string) {
  // Every call creates a new component type, so call `placeholder` outside rendering; a fresh type
  // on a redraw would remount the screen.
  function PlaceholderScreen() {
    const navigation = useNavigation();
    // With nothing to go back to, the header offers the menu instead.
    const back = navigation.canGoBack();
    return (
      <View style={styles.page} testID={`placeholder-${name}`}>
        <Header testID={`placeholder-header-${name}`} title={name} left={back ? 'back' : 'menu'} />
        <View style={styles.body}>
          <Text style={styles.text}>Màn hình này sẽ có trong bản cập nhật sau.</Text>
        </View>
      </View>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${name})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.sky },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 15, color: COLORS.gray, textAlign: 'center' },
});
