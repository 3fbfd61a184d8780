import React, { type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

export interface SafeContainerProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** Keeps a screen out of the notch and home indicator on iOS; Android draws below the status bar already. */
export function SafeContainer({ style, children }: SafeContainerProps) {
  if (Platform.OS === 'ios') return <SafeAreaView style={style}>{children}</SafeAreaView>;
  return <View style={style}>{children}</View>;
}

export default SafeContainer;
