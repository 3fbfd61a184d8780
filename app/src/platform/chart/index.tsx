import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import SvgChart, { SVGRenderer } from '@wuba/react-native-echarts/svgChart';
import * as echarts from 'echarts/core';
import { BarChart, LineChart, PieChart } from 'echarts/charts';
import { GridComponent, LegendComponent, TitleComponent, TooltipComponent } from 'echarts/components';
import type { ChartViewProps } from './types';
import { sanitizeChartOption } from './sanitize';

// SVG through react-native-svg: the Skia renderer would add hundreds of megabytes of native code.
echarts.use([BarChart, LineChart, PieChart, GridComponent, LegendComponent, TitleComponent, TooltipComponent, SVGRenderer]);

export function ChartView({ option, width, height, style }: ChartViewProps) {
  const host = useRef<any>(null);
  const chart = useRef<echarts.EChartsType | null>(null);
  const [unreadable, setUnreadable] = useState(false);
  // An instance that threw on a definition is left in a half-set state: it is replaced by a fresh one, which
  // is not handed the same definition again.
  const [fresh, setFresh] = useState(0);
  const refused = useRef<unknown>(null);

  useEffect(() => {
    if (!host.current) return;
    const instance = echarts.init(host.current, undefined, { renderer: 'svg', width, height });
    chart.current = instance;
    return () => {
      chart.current = null;
      instance.dispose();
    };
    // Size changes are a resize of the same instance (below), not a new one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fresh]);

  useEffect(() => {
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
  }, [option, fresh]);

  useEffect(() => {
    chart.current?.resize({ width, height });
  }, [width, height]);

  return (
    <View style={[{ width, height }, style]}>
      <SvgChart ref={host} />
      {unreadable ? <Text style={styles.nothing}>暂无数据</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  nothing: { position: 'absolute', top: '45%', left: 0, right: 0, textAlign: 'center', fontSize: 16, color: '#666' },
});

export default ChartView;
