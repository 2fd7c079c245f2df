import { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { getCurrentUser } from '../actions';
import { COLORS, IMAGES } from '../../shell/theme';

/**
 * Shown while the saved session is restored: asks for the current user (the worker gives the
 * saved token to the client first). The app root swaps it for the signed-in or signed-out tree
 * when the answer is in, whatever address the page was opened on.
 */
export default function SplashScreen() {
  const dispatch = useDispatch();
  const { width } = useWindowDimensions();

  useEffect(() => {
    dispatch(getCurrentUser());
  }, [dispatch]);

  const side = width * 0.4;
  return (
    <View style={styles.page} testID="splash">
      <Image
        source={IMAGES.logo}
        style={{ width: side, height: side, marginBottom: 150 }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <ActivityIndicator size="large" color={COLORS.cyanBlack} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
});
