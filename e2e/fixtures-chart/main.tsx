// Mounts the app's own chart code outside the app, since no screen of the app leads to the fee
// summary and a server-sent definition cannot be chosen from the product's screens.
import React from 'react';
import { AppRegistry, View } from 'react-native';
import * as echarts from 'echarts';
import FeeStatistic from '#/pages/building/FeeStatistic';
import { ChartView } from '#/platform/chart';
import { hostileOption } from './hostile';

function Raw() {
  // The same definition handed to ECharts directly: shows that the payload does run when nothing cleans it.
  const ref = React.useRef<View>(null);
  React.useEffect(() => {
    const chart = echarts.init(ref.current as unknown as HTMLElement, undefined, { width: 390, height: 300 });
    chart.setOption(hostileOption());
    return () => chart.dispose();
  }, []);
  return <View ref={ref} testID="raw-chart" style={{ width: 390, height: 300 }} />;
}

const which = new URLSearchParams(location.search).get('case');

function Fixture() {
  if (which === 'fee') return <FeeStatistic />;
  if (which === 'raw') return <Raw />;
  return (
    <View testID="hostile-chart">
      <ChartView option={hostileOption()} width={390} height={300} />
    </View>
  );
}

AppRegistry.registerComponent('chartFixture', () => Fixture);
AppRegistry.runApplication('chartFixture', { rootTag: document.getElementById('root') });
