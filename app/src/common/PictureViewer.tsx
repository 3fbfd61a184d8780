/*
 * Shows a row of full-window pictures as one wide track that is shifted sideways, with zoom, pan
 * and drag-to-close on top. Each gesture goes through one pan responder, which picks a mode from
 * the first real movement and keeps its state in a ref, while animated values move the views
 * without rendering again. Only a change of page goes through React state. openPictureViewer
 * filters the addresses and puts the component in an overlay layer, whose close function becomes
 * onClose.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Image,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';
import { Overlay } from '#/common/overlay';

export interface PictureViewerProps {
  urls: string[];
  /** The picture shown first. */
  index?: number;
  onClose: () => void;
}

const MAX_SCALE = 4;
/**
 * Serves both as the longest gap between two taps and as the delay before a single tap closes.
 */
const DOUBLE_TAP_MS = 280;
const TAP_SLOP = 8;
const CLOSE_DRAG = 120;
const useNativeDriver = Platform.OS !== 'web';

/**
 * Keeps the scale from 1 to MAX_SCALE: 0.3 becomes 1 and 6 becomes 4.
 */
export const clampScale = (scale: number) => Math.min(MAX_SCALE, Math.max(1, scale));

/** Which picture a horizontal drag of `dx` (speed `vx`) settles on. */
export function pageAfterSwipe(page: number, dx: number, vx: number, width: number, count: number): number {
  let target = page;
  // At width 400 a drag of -150 turns the page by distance, and -40 at speed -1.2 turns it as a
  // flick. The slop keeps a fast twitch of a few pixels from doing so.
  if (dx < -width / 4 || (dx < -TAP_SLOP && vx < -0.5)) target = page + 1;
  else if (dx > width / 4 || (dx > TAP_SLOP && vx > 0.5)) target = page - 1;
  return Math.min(count - 1, Math.max(0, target));
}

function touchDistance(e: GestureResponderEvent): number | null {
  const touches = e.nativeEvent.touches;
  // Null tells the move handler that this is not a pinch.
  if (!touches || touches.length < 2) return null;
  const [a, b] = touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/**
 * A gesture stays 'idle' until it leaves the tap slop, then keeps its mode until release, except
 * that a second finger turns it into 'pinch'.
 */
type Mode = 'idle' | 'swipe' | 'dismiss' | 'pan' | 'pinch';

/** Full-screen pictures: swipe between them, pinch / wheel / double tap to zoom, tap or drag down to close. */
export function PictureViewer({ urls, index = 0, onClose }: PictureViewerProps) {
  const { width, height } = useWindowDimensions();
  const count = urls.length;
  // Clamps the start, so index 5 of 3 pictures gives page 2. It is read once; a later change of
  // the prop does not move the viewer.
  const [page, setPage] = useState(() => Math.min(Math.max(0, index), Math.max(0, count - 1)));

  const track = useRef(new Animated.Value(-page * width)).current;
  const dismiss = useRef(new Animated.Value(0)).current;
  const scale = useRef(new Animated.Value(1)).current;
  const pan = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;

  // Gesture bookkeeping lives in a ref: the responder's callbacks are created once.
  const g = useRef({
    page,
    width,
    count,
    scale: 1,
    panX: 0,
    panY: 0,
    mode: 'idle' as Mode,
    startScale: 1,
    startDistance: 0,
    startPanX: 0,
    startPanY: 0,
    startTime: 0,
    lastTap: 0,
    tapTimer: null as ReturnType<typeof setTimeout> | null,
  }).current;
  // Refreshed on each render, because the responder's callbacks keep the closures of the first one
  // and would otherwise see the old page, width and count.
  g.page = page;
  g.width = width;
  g.count = count;
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  // Puts the track back on the current page when the window width changes. Page is left out of the
  // dependencies: setting the value on a page change would cut short the animation goTo has
  // started.
  useEffect(() => {
    track.setValue(-g.page * width);
  }, [width, track, g]);

  useEffect(
    () => () => {
      // Without this, a tap still waiting for its second would call onClose after the viewer is
      // gone.
      if (g.tapTimer) clearTimeout(g.tapTimer);
    },
    [g],
  );

  const applyZoom = (next: number, panX = g.panX, panY = g.panY) => {
    g.scale = clampScale(next);
    // The picture grows around its centre, so at scale 2 and width 400 it overhangs 200 pixels on
    // each side, which is as far as it may be panned.
    const maxX = ((g.scale - 1) * g.width) / 2;
    const maxY = ((g.scale - 1) * height) / 2;
    g.panX = g.scale === 1 ? 0 : Math.max(-maxX, Math.min(maxX, panX));
    g.panY = g.scale === 1 ? 0 : Math.max(-maxY, Math.min(maxY, panY));
    scale.setValue(g.scale);
    pan.setValue({ x: g.panX, y: g.panY });
  };

  const goTo = (target: number) => {
    // Runs even when the target is the current page, which brings a half-dragged track back into
    // place.
    Animated.timing(track, { toValue: -target * g.width, duration: 200, useNativeDriver }).start();
    if (target !== g.page) {
      // All pages share one scale and pan, so the next picture would otherwise appear with this
      // one's zoom.
      applyZoom(1);
      setPage(target);
    }
  };

  const onTap = () => {
    const now = Date.now();
    if (g.tapTimer && now - g.lastTap < DOUBLE_TAP_MS) {
      clearTimeout(g.tapTimer);
      g.tapTimer = null;
      applyZoom(g.scale > 1 ? 1 : 2, 0, 0);
      return;
    }
    g.lastTap = now;
    // Wait to see whether a second tap makes it a zoom rather than a close.
    g.tapTimer = setTimeout(() => {
      g.tapTimer = null;
      closeRef.current();
    }, DOUBLE_TAP_MS);
  };

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => {
          g.mode = 'idle';
          g.startTime = Date.now();
          // The gesture's dx and dy count from its start, so a pan has to be added to the offset
          // held at that moment.
          g.startPanX = g.panX;
          g.startPanY = g.panY;
        },
        onPanResponderMove: (e, s) => {
          const distance = touchDistance(e);
          if (distance != null) {
            if (g.mode !== 'pinch') {
              g.mode = 'pinch';
              // Two touches on the same point give distance 0; 1 stands in to avoid dividing by
              // zero. Starting at scale 1.5, spreading from 100 to 200 pixels gives 3.
              g.startDistance = distance || 1;
              g.startScale = g.scale;
            }
            applyZoom((g.startScale * distance) / g.startDistance);
            return;
          }
          // After one finger lifts, the remaining one must not start a pan or swipe.
          if (g.mode === 'pinch') return;
          if (g.mode === 'idle') {
            if (Math.abs(s.dx) < TAP_SLOP && Math.abs(s.dy) < TAP_SLOP) return;
            // At scale 1 an upward drag also becomes 'pan', where the offset is held at 0, so it
            // moves nothing.
            if (g.scale > 1) g.mode = 'pan';
            else g.mode = Math.abs(s.dx) >= Math.abs(s.dy) ? 'swipe' : s.dy > 0 ? 'dismiss' : 'pan';
          }
          if (g.mode === 'pan') applyZoom(g.scale, g.startPanX + s.dx, g.startPanY + s.dy);
          else if (g.mode === 'swipe') {
            // Past the first or last picture the track follows at a third of the drag: 90 pixels
            // move it 30.
            const atEdge = (g.page === 0 && s.dx > 0) || (g.page === g.count - 1 && s.dx < 0);
            track.setValue(-g.page * g.width + (atEdge ? s.dx / 3 : s.dx));
          } else if (g.mode === 'dismiss') dismiss.setValue(Math.max(0, s.dy));
        },
        onPanResponderRelease: (_e, s) => {
          const mode = g.mode;
          g.mode = 'idle';
          // Still 'idle' means the finger never left the slop; a press of 500 ms or longer is
          // ignored rather than taken as a tap.
          if (mode === 'idle') {
            if (Date.now() - g.startTime < 500) onTap();
          } else if (mode === 'swipe') {
            goTo(pageAfterSwipe(g.page, s.dx, s.vx, g.width, g.count));
          } else if (mode === 'dismiss') {
            if (s.dy > CLOSE_DRAG || s.vy > 1) closeRef.current();
            else Animated.timing(dismiss, { toValue: 0, duration: 150, useNativeDriver }).start();
          }
        },
        onPanResponderTerminate: () => {
          g.mode = 'idle';
          goTo(g.page);
          dismiss.setValue(0);
        },
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // The browser's wheel zooms; react-native-web hands onWheel through on View.
  const webProps =
    Platform.OS === 'web'
      ? {
          // React listens to wheel passively, so the page cannot be kept from scrolling here;
          // the viewer covers it and clips its overflow instead.
          onWheel: (e: { nativeEvent: { deltaY: number } }) => {
            // The exponential makes equal turns up and down cancel out while the scale stays
            // within its limits.
            applyZoom(g.scale * Math.exp(-e.nativeEvent.deltaY / 300));
          },
        }
      : {};

  // A drag of 150 pixels down gives opacity 0.65; beyond 300 it stays at 0.3.
  const backdrop = dismiss.interpolate({ inputRange: [0, 300], outputRange: [1, 0.3], extrapolate: 'clamp' });

  return (
    <Animated.View style={[styles.root, { opacity: backdrop }]} role="dialog" accessibilityLabel="查看图片" accessibilityViewIsModal aria-modal>
      <Animated.View
        testID="picture-viewer-stage"
        style={[styles.track, { width: width * Math.max(1, count), transform: [{ translateX: track }, { translateY: dismiss }] }]}
        {...responder.panHandlers}
        {...(webProps as object)}
      >
        {urls.map((url, i) => (
          <View key={`${i}-${url}`} style={[styles.page, { width, height }]}>
            <Animated.View
              style={[
                styles.fill,
                i === page && { transform: [{ translateX: pan.x }, { translateY: pan.y }, { scale }] },
              ]}
            >
              <Image
                source={{ uri: url }}
                style={styles.fill}
                resizeMode="contain"
                accessibilityLabel={`图片 ${i + 1}`}
              />
            </Animated.View>
          </View>
        ))}
      </Animated.View>
      {count > 1 ? (
        <Text style={styles.counter} pointerEvents="none">
          {`${page + 1} / ${count}`}
        </Text>
      ) : null}
      <Pressable accessibilityRole="button" accessibilityLabel="关闭" style={styles.close} hitSlop={10} onPress={() => closeRef.current()}>
        <Text style={styles.closeText}>✕</Text>
      </Pressable>
    </Animated.View>
  );
}

/** Opens the viewer above everything, at picture `index`; the back key closes it. Returns its layer id. */
export function openPictureViewer(urls: Array<string | null | undefined>, index = 0): number | null {
  // Records without an address are left out; the start keeps pointing at the picture asked for.
  const usable = (u: unknown): u is string => typeof u === 'string' && u !== '';
  const list = urls.filter(usable);
  if (list.length === 0) return null;
  // Counts the usable pictures before the index: for a blank followed by two addresses, index 2
  // becomes 1. If the picture asked for has no address, the next usable one is shown, or the last
  // when none follows.
  const start = Math.min(list.length - 1, urls.slice(0, Math.max(0, index)).filter(usable).length);
  return Overlay.layer((close) => <PictureViewer urls={list} index={start} onClose={close} />, { closeOnBack: true });
}

const styles = StyleSheet.create({
  root: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#000', overflow: 'hidden' },
  track: { flexDirection: 'row', flex: 1 },
  page: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  counter: { position: 'absolute', top: 40, alignSelf: 'center', color: '#fff', fontSize: 16 },
  close: { position: 'absolute', top: 32, right: 16, width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.2)' },
  closeText: { color: '#fff', fontSize: 18 },
});

export default PictureViewer;
