import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Draws a chart definition in ECharts' option format (bar, line, pie, ring). */
export interface ChartViewProps {
  option: Record<string, unknown>;
  width: number;
  height: number;
  style?: StyleProp<ViewStyle>;
}

export type ChartView = ComponentType<ChartViewProps>;
