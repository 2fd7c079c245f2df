import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../theme';

export interface CardBandProps {
  /** The record's name line; empty while the record is not known. */
  title: string;
  titleTestID: string;
  /** Touching the title opens the editor; without it the title is plain text. */
  onTitlePress?: () => void;
  /** The round contact buttons under the title. */
  children: ReactNode;
}

/** The coloured band at the top of a record's card: its name, then its contact buttons. */
export function CardBand({ title, titleTestID, onTitlePress, children }: CardBandProps) {
  return (
    <View style={styles.band}>
      <Pressable
        testID={titleTestID}
        accessibilityRole={onTitlePress ? 'button' : undefined}
        disabled={!onTitlePress}
        onPress={onTitlePress}
      >
        <Text style={styles.title}>{title}</Text>
      </Pressable>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: COLORS.inputColor,
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 16,
    marginBottom: 10,
  },
  title: {
    color: COLORS.white,
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 8,
  },
});
