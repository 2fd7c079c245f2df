import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Page landmarks, so assistive tech can jump between the screen, the menu and the tab bar, and
 * nothing on a page sits outside one. On the web they are `<main>` and `<nav>`.
 */
export function MainLandmark({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

/** A named navigation landmark: a page holds two (the menu and the tab bar). */
export function NavigationLandmark({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View role="navigation" aria-label={label}>
      {children}
    </View>
  );
}

/** A navigator's `screenLayout`: each of its screens is the page's main part. */
export const mainScreenLayout = ({ children }: { children: ReactElement }) => (
  <MainLandmark>{children}</MainLandmark>
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
