import React, { useEffect, useRef } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Theme } from '#/common/Palette';
import { drawer, useDrawerOpen } from './drawer';

const useNative = Platform.OS !== 'web';

/** A left panel 80% wide over a 70% black overlay; only code opens it. */
export function DrawerLayout({ content, children }: { content: React.ReactNode; children: React.ReactNode }) {
  const open = useDrawerOpen();
  const { width } = useWindowDimensions();
  const panelWidth = Math.round(width * 0.8);
  const progress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    Animated.timing(progress, { toValue: open ? 1 : 0, duration: 220, useNativeDriver: useNative }).start();
  }, [open, progress]);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });
  return (
    <View style={styles.fill}>
      {children}
      <Animated.View aria-hidden={!open} pointerEvents={open ? 'auto' : 'none'} style={[StyleSheet.absoluteFill, styles.overlay, { opacity: progress }]}>
        <Pressable style={styles.fill} focusable={open} accessibilityRole="button" accessibilityLabel="关闭菜单" onPress={drawer.close} />
      </Animated.View>
      <Animated.View
        aria-hidden={!open}
        pointerEvents={open ? 'auto' : 'none'}
        style={[styles.panel, { width: panelWidth, transform: [{ translateX }] }]}
      >
        {content}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { backgroundColor: 'rgba(0,0,0,0.7)' },
  // Opaque, so that the figures of the screen behind never bleed into the rows of the tree.
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: Theme.drawerGround },
});
