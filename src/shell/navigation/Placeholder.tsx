import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** A plainly labelled empty screen for a route whose screen is not built yet. */
export function placeholder(name: string) {
  function PlaceholderScreen() {
    const navigation = useNavigation();
    return (
      <View style={styles.page} testID={`placeholder-${name}`}>
        <Text style={styles.title}>{name}</Text>
        <Text style={styles.text}>Màn hình này sẽ có trong bản cập nhật sau.</Text>
        {navigation.canGoBack() ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => navigation.goBack()}
            style={styles.back}
          >
            <Text style={styles.backText}>Quay lại</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${name})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#e4f0f2',
  },
  title: { fontSize: 20, fontWeight: 'bold', color: '#005596', marginBottom: 8 },
  text: { fontSize: 15, color: '#7f8182', textAlign: 'center' },
  back: {
    marginTop: 20,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: '#005596',
  },
  backText: { color: 'white', fontWeight: 'bold' },
});
