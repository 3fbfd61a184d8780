import React, { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Theme } from '#/common/Palette';
import { focus } from '#/platform/focus';
import { drawer, useDrawerOpen } from './drawer';

const useNative = Platform.OS !== 'web';

/** A left panel 80% wide over a 70% black overlay; only code opens it. */
export function DrawerLayout({ content, children }: { content: React.ReactNode; children: React.ReactNode }) {
  const open = useDrawerOpen();
  const { width } = useWindowDimensions();
  const panelWidth = Math.round(width * 0.8);
  const progress = useRef(new Animated.Value(0)).current;
  const panel = useRef<View>(null);
  // Closed, the panel leaves the layout once it has slid out, so that Tab and screen readers pass it by.
  const [shown, setShown] = useState(open);

  useEffect(() => {
    if (open) setShown(true);
    Animated.timing(progress, { toValue: open ? 1 : 0, duration: 220, useNativeDriver: useNative }).start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
  }, [open, progress]);

  // Opened from the keyboard, the focus goes into the panel, and back to the control that opened it after.
  useEffect(() => {
    if (!open || !shown) return;
    return focus.enter(panel.current);
  }, [open, shown]);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });
  return (
    <View style={styles.fill}>
      {children}
      <Animated.View
        aria-hidden={!open}
        pointerEvents={open ? 'auto' : 'none'}
        style={[StyleSheet.absoluteFill, styles.overlay, { opacity: progress }, !shown && styles.gone]}
      >
        <Pressable style={styles.fill} focusable={open} accessibilityRole="button" accessibilityLabel="关闭菜单" onPress={drawer.close} />
      </Animated.View>
      <Animated.View
        ref={panel}
        aria-hidden={!open}
        pointerEvents={open ? 'auto' : 'none'}
        style={[styles.panel, { width: panelWidth, transform: [{ translateX }] }, !shown && styles.gone]}
      >
        {content}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gone: { display: 'none' },
  overlay: { backgroundColor: 'rgba(0,0,0,0.7)' },
  // Opaque, so that the figures of the screen behind never bleed into the rows of the tree.
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: Theme.drawerGround },
});
