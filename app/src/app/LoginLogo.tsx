import React, { useEffect, useState, type ComponentType } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { retryingLoader } from '#/common/lazy/retryingLoader';
import { whenIdle } from '#/common/whenIdle';

type Picture = ComponentType<{ style?: StyleProp<ViewStyle> }>;
const loadPicture = retryingLoader(() => import('./LoginLogoPicture'));

/**
 * The logo's place, kept at its size from the first frame; the picture (and the image component behind it)
 * follows once the form can be used, so the form does not wait for either.
 */
export function LoginLogo({ style }: { style?: StyleProp<ViewStyle> }) {
  const [Picture, setPicture] = useState<Picture | null>(null);
  useEffect(() => {
    let alive = true;
    const cancel = whenIdle(() => void loadPicture().then((m) => alive && setPicture(() => m.LoginLogoPicture), () => undefined));
    return () => {
      alive = false;
      cancel();
    };
  }, []);
  return <View style={style}>{Picture ? <Picture style={{ width: '100%', height: '100%' }} /> : null}</View>;
}
