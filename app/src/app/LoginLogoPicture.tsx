import React from 'react';
import { Image, type StyleProp, type ViewStyle } from 'react-native';
// The logo alone, not the picture index: the index would pull every picture into this chunk.
import logo from '#/static/images/logo.png';

export function LoginLogoPicture({ style }: { style?: StyleProp<ViewStyle> }) {
  return <Image source={logo as any} style={style as any} accessibilityLabel="应用标志" />;
}
