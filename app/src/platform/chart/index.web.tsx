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

export interface DrawnGeometry {
  texts: { text: string; x: number; y: number; width: number; height: number }[];
  /** The legend's symbols and items. */
  marks: { x: number; y: number; width: number; height: number }[];
  rings: { cx: number; cy: number; r: number; r0: number }[];
}

interface Drawable {
  type?: string;
  invisible?: boolean;
  ignore?: boolean;
  style?: { text?: unknown };
  shape?: { cx?: number; cy?: number; r?: number; r0?: number };
  transform?: number[];
  parent?: Drawable & { __ecComponentInfo?: { mainType?: string } | null };
  getBoundingRect(): { clone(): { x: number; y: number; width: number; height: number; applyTransform(m: number[]): void } };
}

/** Whether a shape belongs to the chart's legend (the engine marks each component's group with its kind). */
function inLegend(el: Drawable): boolean {
  for (let p = el.parent; p; p = p.parent) if (p.__ecComponentInfo?.mainType === 'legend') return true;
  return false;
}

/** The texts, the legend's shapes and the pie sectors of a chart as drawn, in the chart's own pixels. */
export function drawnGeometry(instance: import('./engine.web').EChartsType): DrawnGeometry {
  const out: DrawnGeometry = { texts: [], marks: [], rings: [] };
  const storage = (instance.getZr() as unknown as { storage: { getDisplayList(update?: boolean): Drawable[] } }).storage;
  for (const el of storage.getDisplayList(true)) {
    if (el.invisible || el.ignore) continue;
    if (el.type === 'tspan' || el.type === 'text') {
      const text = String(el.style?.text ?? '');
      if (!text.trim()) continue;
      const rect = el.getBoundingRect().clone();
      if (el.transform) rect.applyTransform(el.transform);
      out.texts.push({ text, x: rect.x, y: rect.y, width: rect.width, height: rect.height });
    } else if (inLegend(el)) {
      const rect = el.getBoundingRect().clone();
      if (el.transform) rect.applyTransform(el.transform);
      out.marks.push({ x: rect.x, y: rect.y, width: rect.width, height: rect.height });
    } else if (el.type === 'sector' && el.shape) {
      const { cx = 0, cy = 0, r = 0, r0 = 0 } = el.shape;
      if (r > 0) out.rings.push({ cx, cy, r, r0 });
    }
  }
  return out;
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
    // until this definition is drawn, the places of the one before are no longer what is shown
    delete (host.current as unknown as HTMLElement | null)?.dataset.drawn;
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

  // What the chart drew, where: a canvas holds no text that the layout checks of the browser flows could
  // measure, so each finished drawing leaves its texts' and rings' places on the chart's element.
  useEffect(() => {
    const instance = chart.current;
    const node = host.current as unknown as HTMLElement | null;
    if (!instance || !node) return;
    const record = () => {
      node.dataset.drawn = JSON.stringify(drawnGeometry(instance));
    };
    instance.on('finished', record);
    return () => {
      instance.off('finished', record);
    };
  }, [engine, fresh]);

  if (failed) {
    const retry = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    return <LoadFailed style={[{ width, height, flex: 0 }, style]} onRetry={retry} />;
  }
  return (
    <View style={[{ width, height }, style]}>
      <View ref={host} style={{ width, height }} testID="chart-view" />
      {unreadable ? <Text style={styles.nothing}>暂无数据</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  nothing: { position: 'absolute', top: '45%', left: 0, right: 0, textAlign: 'center', fontSize: 16, color: '#666' },
});

export default ChartView;
