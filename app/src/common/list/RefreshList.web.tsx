import React, { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PointerEvent as RNPointerEvent,
} from 'react-native';
import { Palette, Theme } from '#/common/Palette';
import type { RefreshListProps } from './types';

/** Finger or mouse travel (px) past which letting go refreshes. */
export const PULL_THRESHOLD = 60;
// The indicator follows the finger at half speed, as native pull-to-refresh does, up to this height.
const MAX_INDICATOR = 70;

type Source = 'touch' | 'pointer';

/**
 * Browser twin: react-native-web's RefreshControl draws nothing and its ScrollView never reports
 * onScrollBeginDrag/onMomentumScrollBegin, so pulling and "a new movement" are read from raw
 * touch, pointer and wheel events here.
 */
export function RefreshList<T>({
  refreshing,
  onRefresh,
  onMovementStart,
  onScrollBeginDrag,
  onMomentumScrollBegin: _unusedOnWeb,
  onEndReachedThreshold = 0.1,
  listRef,
  style,
  ...rest
}: RefreshListProps<T>) {
  const innerRef = useRef<FlatList<T>>(null);
  useImperativeHandle(listRef, () => innerRef.current as FlatList<T>, []);

  const drag = useRef<{ source: Source; startY: number } | null>(null);
  const pullRef = useRef(0);
  const [pull, setPull] = useState(0);

  // Handlers read the newest props without re-subscribing the wheel listener on every render.
  const latest = useRef({ onRefresh, onMovementStart, onScrollBeginDrag });
  latest.current = { onRefresh, onMovementStart, onScrollBeginDrag };

  const scrollNode = useCallback(
    () => (innerRef.current?.getScrollableNode?.() ?? null) as HTMLElement | null,
    [],
  );
  const atTop = () => (scrollNode()?.scrollTop ?? 0) <= 0;

  const movementStart = useCallback((event: unknown) => {
    latest.current.onMovementStart?.();
    latest.current.onScrollBeginDrag?.(event as NativeSyntheticEvent<NativeScrollEvent>);
  }, []);

  const setPullDistance = (px: number) => {
    pullRef.current = px;
    setPull(px);
  };

  const begin = (source: Source, y: number) => {
    // A list without a refresh handler has no pull gesture (and shows no pull hint).
    drag.current = latest.current.onRefresh && atTop() ? { source, startY: y } : null;
    setPullDistance(0);
  };

  const move = (source: Source, y: number) => {
    const d = drag.current;
    if (!d || d.source !== source) return;
    if (!atTop()) {
      // The user scrolled the content instead of pulling: this gesture is no refresh.
      drag.current = null;
      setPullDistance(0);
      return;
    }
    setPullDistance(Math.max(0, y - d.startY));
  };

  const finish = (source: Source, release: boolean) => {
    const d = drag.current;
    if (!d || d.source !== source) return;
    drag.current = null;
    const distance = pullRef.current;
    setPullDistance(0);
    if (release && distance >= PULL_THRESHOLD) latest.current.onRefresh?.();
  };

  useEffect(() => {
    const node = scrollNode();
    if (!node) return undefined;
    // Without this, Chrome on Android reloads the whole page on a pull at the top.
    node.style.overscrollBehaviorY = 'contain';
    const onWheel = (event: WheelEvent) => movementStart(event);
    node.addEventListener('wheel', onWheel, { passive: true });
    return () => node.removeEventListener('wheel', onWheel);
  }, [scrollNode, movementStart]);

  const touchY = (e: GestureResponderEvent) => {
    const native = e.nativeEvent as unknown as TouchEvent;
    return native.touches?.[0]?.clientY ?? native.changedTouches?.[0]?.clientY ?? 0;
  };

  // Touches also produce pointer events; those are left to the touch handlers.
  const isTouchPointer = (e: RNPointerEvent) => e.nativeEvent.pointerType === 'touch';

  const onTouchStart = (e: GestureResponderEvent) => {
    movementStart(e);
    begin('touch', touchY(e));
  };
  const onTouchMove = (e: GestureResponderEvent) => move('touch', touchY(e));
  const onTouchEnd = () => finish('touch', true);
  const onTouchCancel = () => finish('touch', false);

  const onPointerDown = (e: RNPointerEvent) => {
    if (isTouchPointer(e) || e.nativeEvent.button !== 0) return;
    movementStart(e);
    begin('pointer', e.nativeEvent.clientY);
  };
  const onPointerMove = (e: RNPointerEvent) => {
    if (isTouchPointer(e)) return;
    if ((e.nativeEvent.buttons & 1) === 0) {
      finish('pointer', false);
      return;
    }
    move('pointer', e.nativeEvent.clientY);
  };
  const onPointerUp = (e: RNPointerEvent) => {
    if (!isTouchPointer(e)) finish('pointer', true);
  };
  const onPointerCancel = (e: RNPointerEvent) => {
    if (!isTouchPointer(e)) finish('pointer', false);
  };

  const past = pull >= PULL_THRESHOLD;

  return (
    <View
      style={[styles.container, style]}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchCancel}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onPointerLeave={onPointerCancel}
    >
      {pull > 0 ? (
        <View style={[styles.indicator, { height: Math.min(pull / 2, MAX_INDICATOR) }]}>
          <Text style={styles.text}>{past ? '释放刷新' : '下拉刷新'}</Text>
        </View>
      ) : refreshing ? (
        <View style={[styles.indicator, styles.spinning]} accessibilityRole="progressbar" accessibilityLabel="正在刷新">
          <ActivityIndicator color={Palette.color_sky_dark} size="small" aria-hidden />
          <Text style={[styles.text, styles.spinText]}>正在刷新...</Text>
        </View>
      ) : null}
      <FlatList<T>
        // reachable with Tab, so that the arrow keys scroll a list whose rows are not controls
        focusable
        {...rest}
        ref={innerRef}
        style={styles.fill}
        onEndReachedThreshold={onEndReachedThreshold}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flexGrow: 1, flexShrink: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  indicator: { alignItems: 'center', justifyContent: 'flex-end', overflow: 'hidden', paddingBottom: 6 },
  spinning: { height: 44, flexDirection: 'row', justifyContent: 'center', paddingBottom: 0 },
  text: { color: Theme.textGrey, fontSize: 13 },
  spinText: { marginLeft: 8 },
});
