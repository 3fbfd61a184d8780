import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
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
  }, []);

  useEffect(() => {
    chart.current?.setOption(sanitizeChartOption(option), { notMerge: true });
  }, [option]);

  useEffect(() => {
    chart.current?.resize({ width, height });
  }, [width, height]);

  return (
    <View style={[{ width, height }, style]}>
      <SvgChart ref={host} />
    </View>
  );
}

export default ChartView;
