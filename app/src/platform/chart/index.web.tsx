import React, { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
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
  }, [engine]);

  useEffect(() => {
    // notMerge: a new definition replaces the old one instead of keeping its stale series.
    chart.current?.setOption(sanitizeChartOption(option), { notMerge: true });
  }, [engine, option]);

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
  return <View ref={host} style={[{ width, height }, style]} />;
}

export default ChartView;
