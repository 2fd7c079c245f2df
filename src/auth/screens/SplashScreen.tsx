import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { getCurrentUser } from '../actions';
import { RequestStatus } from '../../core/actions/types';
import type { RootState } from '../../core/store/state';
import { useOnChange } from '../../shell/hooks/useOnChange';
import { replaceRoute } from '../../shell/navigation/routes';
import { COLORS, IMAGES } from '../../shell/theme';

/** Checks the saved token and sends the user to the drawer or to the signed-out screens. */
export default function SplashScreen() {
  const dispatch = useDispatch();
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const status = useSelector((s: RootState) => s.auth.getInfoUserStatus);

  useEffect(() => {
    dispatch(getCurrentUser());
  }, [dispatch]);

  useOnChange(status, (value) => {
    if (value === RequestStatus.SUCCESS) replaceRoute(navigation, 'Auth');
    else if (value === RequestStatus.ERROR) replaceRoute(navigation, 'DrawerControll');
  });

  const side = width * 0.4;
  return (
    <View style={styles.page} testID="splash">
      <Image
        source={IMAGES.logo}
        style={{ width: side, height: side, marginBottom: 150 }}
        resizeMode="contain"
      />
      {status === RequestStatus.SUCCESS ? null : (
        <ActivityIndicator size="large" color={COLORS.cyanBlack} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
});
