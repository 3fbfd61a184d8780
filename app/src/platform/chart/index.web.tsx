import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ChartViewProps } from './types';
import { sanitizeChartOption } from './sanitize';
import { LoadFailed } from '#/common/lazy/LoadBoundary';
import { retryingLoader } from '#/common/lazy/retryingLoader';

type Engine = typeof import('./engine.web');

// One download for all charts; a failed one is tried again by the chart's retry or the next chart.
const loadEngine = retryingLoader<Engine>(() => import('./engine.web'));

/** Canvas where the browser has it; jsdom (tests) and stripped-down browsers only manage SVG. */
export function pickRenderer(): 'canvas' | 'svg' {
  try {
    return document.createElement('canvas').getContext('2d') ? 'canvas' : 'svg';
  } catch {
    return 'svg';
  }
}

export function ChartView({ option, width, height, style }: ChartViewProps) {
  const host = useRef<View>(null);
  const chart = useRef<import('./engine.web').EChartsType | null>(null);
  const [engine, setEngine] = useState<Engine | null>(null);
  const [failed, setFailed] = useState(false);
  const [unreadable, setUnreadable] = useState(false);
  // An instance that threw on a definition is left in a half-set state: it is replaced by a fresh one, which
  // is not handed the same definition again.
  const [fresh, setFresh] = useState(0);
  const refused = useRef<unknown>(null);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    loadEngine().then(
      (loaded) => live && setEngine(loaded),
      // The chart's box says so and offers a retry; the screen's data and other controls still work.
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!engine || !node) return;
    const instance = engine.init(node, undefined, { renderer: pickRenderer(), width, height });
    chart.current = instance;
    return () => {
      chart.current = null;
      instance.dispose();
    };
    // Size changes are a resize of the same instance (below), not a new one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [engine, fresh]);

  useEffect(() => {
    // notMerge: a new definition replaces the old one instead of keeping its stale series.
    const instance = chart.current;
    if (!instance || refused.current === option) return;
    // A definition ECharts cannot read (a series of the wrong kind, a list where a record belongs)
    // throws; the box then says there is nothing to show rather than taking the screen down.
    try {
      instance.setOption(sanitizeChartOption(option), { notMerge: true });
      refused.current = null;
      setUnreadable(false);
    } catch {
      refused.current = option;
      setUnreadable(true);
      setFresh((n) => n + 1);
    }
  }, [engine, option, fresh]);

  useEffect(() => {
    chart.current?.resize({ width, height });
  }, [engine, width, height]);

  if (failed) {
    const retry = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    return <LoadFailed style={[{ width, height, flex: 0 }, style]} onRetry={retry} />;
  }
  return (
    <View style={[{ width, height }, style]}>
      <View ref={host} style={{ width, height }} />
      {unreadable ? <Text style={styles.nothing}>暂无数据</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  nothing: { position: 'absolute', top: '45%', left: 0, right: 0, textAlign: 'center', fontSize: 16, color: '#666' },
});

export default ChartView;
