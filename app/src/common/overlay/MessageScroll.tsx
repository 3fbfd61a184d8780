import React from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

/** The scrolling box of a dialog's message: it takes what room the dialog has left and scrolls the rest. */
export function MessageScroll({ style, children }: { style?: StyleProp<ViewStyle>; children: React.ReactNode }) {
  return (
    <ScrollView style={[{ flexGrow: 0, flexShrink: 1 }, style]} bounces={false}>
      {children}
    </ScrollView>
  );
}
