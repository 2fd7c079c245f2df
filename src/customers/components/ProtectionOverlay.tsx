import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { COLORS } from '../../shell/theme';

export type ProtectionOverlayProps = {
  visible: boolean;
  /** Touching the darkened backdrop. */
  onClose: () => void;
  children: ReactNode;
  /** `<id>` on the panel, `<id>-backdrop` on the backdrop. */
  testID?: string;
  /** Fill the screen instead of a centred panel. */
  full?: boolean;
};

/**
 * A dialog drawn inside the screen rather than in a portal, so the app's alerts (which live in
 * the portal host) stay above it while it shows.
 */
export function ProtectionOverlay({
  visible,
  onClose,
  children,
  testID,
  full,
}: ProtectionOverlayProps) {
  if (!visible) return null;
  return (
    <View style={styles.layer}>
      <Pressable
        testID={testID ? `${testID}-backdrop` : undefined}
        accessibilityRole="button"
        accessibilityLabel="Đóng"
        style={styles.backdrop}
        onPress={onClose}
      />
      <View testID={testID} style={[styles.panel, full && styles.full]} pointerEvents="box-none">
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          {children}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 10,
    elevation: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#000a',
  },
  panel: {
    width: '92%',
    maxWidth: 560,
    maxHeight: '85%',
    backgroundColor: COLORS.white,
    borderRadius: 10,
    overflow: 'hidden',
  },
  full: { height: '92%', maxHeight: '92%' },
  content: { padding: 16 },
});
