import { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { longestRequestMs } from '../../core/config/settings';

import { translate } from '../i18n';
import { COLORS } from '../theme';

export type LoadingModalProps = {
  visible?: boolean;
  /** Defaults to the catalogue's loading text, looked up on each draw. */
  message?: string;
  testID?: string;
  /** The longest it stays up in one go; by default the longest time limit of a request. */
  limitMs?: number;
};

const ignoreBack = () => {};

/**
 * `visible`, but false once it has been true for `limitMs` without a break; true again the next
 * time it is raised.
 */
function useBounded(visible: boolean, limitMs: number): boolean {
  const [raised, setRaised] = useState(visible);
  const [expired, setExpired] = useState(false);
  if (raised !== visible) {
    setRaised(visible);
    setExpired(false);
  }
  useEffect(() => {
    if (!visible) return undefined;
    const timer = setTimeout(() => setExpired(true), limitMs);
    return () => clearTimeout(timer);
  }, [visible, limitMs]);
  return visible && !expired;
}

/**
 * Blocking busy indicator: covers the screen, swallows taps and the Android back key. The
 * request it waits for ends by its time limit, and the screen's flag drops with it; should a
 * flag stay up anyway, the overlay still goes after the longest limit, so neither the screen
 * nor the back key is held for ever. Until then back is swallowed on purpose: leaving a screen
 * whose write is still under way invites sending it a second time.
 */
export function LoadingModal({
  visible = false,
  message,
  testID = 'loading-modal',
  limitMs,
}: LoadingModalProps) {
  const shown = useBounded(visible, limitMs ?? longestRequestMs());
  return (
    <Modal
      transparent
      animationType="none"
      visible={shown}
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
