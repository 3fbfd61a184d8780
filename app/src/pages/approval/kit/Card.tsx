/*
 * Draws the bordered white box around whatever it is given.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** The bordered box the forms group their rows in. */
export function Card({ children, style, testID }: { children?: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  // The caller's `style` comes last, so it overrides the defaults.
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

/**
 * The bottom padding is small because an `InfoRow` brings its own margin of 8: 4 + 8 leaves 12.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 12, borderWidth: 1, borderColor: '#e5e5e5', borderRadius: 4, paddingHorizontal: 15, paddingTop: 10, paddingBottom: 4, backgroundColor: '#fff' },
});
