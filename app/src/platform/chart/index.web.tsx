import React, { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type { ChartViewProps } from './types';
import { sanitizeChartOption } from './sanitize';

type Engine = typeof import('./engine.web');

let engineLoad: Promise<Engine> | null = null;
// One download for all charts; a failed one may be retried by the next chart that mounts.
function loadEngine(): Promise<Engine> {
  engineLoad ??= import('./engine.web').catch((error) => {
    engineLoad = null;
    throw error;
  });
  return engineLoad;
}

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

  useEffect(() => {
    let live = true;
    loadEngine().then(
      (loaded) => live && setEngine(loaded),
      () => {
        // Without the engine the box stays empty; the screen's data and other controls still work.
      },
    );
    return () => {
      live = false;
    };
  }, []);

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

  return <View ref={host} style={[{ width, height }, style]} />;
}

export default ChartView;
