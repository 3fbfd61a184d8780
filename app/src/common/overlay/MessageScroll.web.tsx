import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// The overlay host is part of the start-up script; the browser scrolls a box by itself, so the message
// does not pull the whole ScrollView module in before the login screen.
const scrolling = { overflowY: 'auto', overscrollBehavior: 'contain', minHeight: 0 } as unknown as ViewStyle;

export function MessageScroll({ style, children }: { style?: StyleProp<ViewStyle>; children: React.ReactNode }) {
  return (
    <View style={[{ flexGrow: 0, flexShrink: 1 }, scrolling, style]} testID="message-scroll">
      {children}
    </View>
  );
}
