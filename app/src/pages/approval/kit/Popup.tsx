import React, { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Overlay } from '#/common/overlay';

export interface PopupHandle {
  showModal(): void;
  closeModal(): void;
}

/** The content a shown pop-up draws, kept current as the form that holds it re-renders. */
function liveContent() {
  let content: ReactNode = null;
  const listeners = new Set<() => void>();
  return {
    get: () => content,
    set(next: ReactNode) {
      content = next;
      listeners.forEach((l) => l());
    },
    subscribe(l: () => void) {
      listeners.add(l);
      return () => {
        listeners.delete(l);
      };
    },
  };
}
type Live = ReturnType<typeof liveContent>;

function LiveView({ live }: { live: Live }) {
  return <>{useSyncExternalStore(live.subscribe, live.get, live.get)}</>;
}

function PopupFrame({ label, live, onClose }: { label: string; live: Live; onClose: () => void }) {
  const { width, height } = useWindowDimensions();
  return (
    <View style={styles.fill}>
      <Pressable style={[StyleSheet.absoluteFill, styles.ground]} accessibilityRole="button" accessibilityLabel="关闭" onPress={onClose} />
      <View style={styles.center} pointerEvents="box-none">
        <View role="dialog" aria-label={label} style={[styles.box, { width: width - 40, maxHeight: height - 120 }]}>
          <ScrollView contentContainerStyle={styles.content}>
            <LiveView live={live} />
          </ScrollView>
        </View>
      </View>
    </View>
  );
}

/**
 * A pop-up over the form, hidden until `showModal`; a tap outside it (or the back key) closes it.
 * It is drawn by the overlay host, so it covers the whole screen and the back key closes it first.
 */
export const Popup = forwardRef<PopupHandle, { label: string; children: ReactNode }>(function Popup({ label, children }, ref) {
  const [visible, setVisible] = useState(false);
  const [live] = useState(liveContent);
  useLayoutEffect(() => live.set(children));

  useImperativeHandle(ref, () => ({ showModal: () => setVisible(true), closeModal: () => setVisible(false) }), []);

  const labelRef = useRef(label);
  labelRef.current = label;
  useEffect(() => {
    if (!visible) return undefined;
    const id = Overlay.layer((close) => <PopupFrame label={labelRef.current} live={live} onClose={close} />, { onClose: () => setVisible(false) });
    return () => Overlay.closeLayer(id);
  }, [visible, live]);

  return null;
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  ground: { backgroundColor: 'rgba(0,0,0,0.4)' },
  center: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: '#fff', borderRadius: 6, overflow: 'hidden' },
  content: { padding: 15 },
});
