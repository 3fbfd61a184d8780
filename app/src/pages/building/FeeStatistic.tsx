import React from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import { SafeContainer } from '#/common/SafeContainer';
import { ScreenUtil } from '#/common/ScreenUtil';
import { Palette } from '#/common/Palette';
import { ChartView } from '#/platform/chart';
import { FeeTabs } from './FeeTabs';

export const FEE_TAB_TITLES = ['收缴率', '欠费账龄', '日收款'];

// A preview with fixed placeholder figures: nothing is loaded, and the tabs do not change the chart.
// One module-level record, so re-renders hand the chart view the very same definition.
export const FEE_CHART_OPTION: Record<string, unknown> = {
  color: ['#3398DB'],
  tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' } },
  grid: { left: '3%', right: '4%', bottom: '3%', containLabel: true },
  xAxis: [{ type: 'category', data: ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'], axisTick: { alignWithLabel: true } }],
  yAxis: [{ type: 'value' }],
  series: [{ name: '直接访问', type: 'bar', barWidth: '60%', data: [10, 52, 200, 334, 390, 330, 220, 10, 12, 11, 13, 14] }],
};

export default function FeeStatistic() {
  const width = ScreenUtil.deviceWidth();
  return (
    <SafeContainer style={styles.page}>
      <StatusBar backgroundColor={Palette.work_green} translucent={false} />
      <FeeTabs titles={FEE_TAB_TITLES} width={width} />
      <ChartView option={FEE_CHART_OPTION} width={width} height={300} />
    </SafeContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
