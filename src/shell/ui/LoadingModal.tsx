import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { translate } from '../i18n';
import { COLORS } from '../theme';

export type LoadingModalProps = {
  visible?: boolean;
  /** Defaults to the catalogue's loading text, looked up on each draw. */
  message?: string;
  testID?: string;
};

const ignoreBack = () => {};

/** Blocking busy indicator: covers the screen, swallows taps and the Android back key. */
export function LoadingModal({
  visible = false,
  message,
  testID = 'loading-modal',
}: LoadingModalProps) {
  return (
    <Modal
      transparent
      animationType="none"
      visible={visible}
      onRequestClose={ignoreBack}
      statusBarTranslucent
    >
      <View testID={testID} style={styles.veil} accessibilityViewIsModal>
        <View style={styles.box} accessibilityRole="progressbar" aria-busy>
          <ActivityIndicator size="small" color={COLORS.blueBlur} />
          <Text style={styles.message}>{message ?? translate('loadingModal.loading')}</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: '#5559', alignItems: 'center', justifyContent: 'center' },
  box: {
    backgroundColor: COLORS.white,
    borderRadius: 5,
    paddingVertical: 16,
    paddingHorizontal: 24,
    alignItems: 'center',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.2,
    shadowRadius: 2,
    elevation: 3,
  },
  message: { marginTop: 8, fontSize: 13, color: '#111', textAlign: 'center' },
});
