import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { ScreenUtil } from '#/common/ScreenUtil';

export interface DashedLineProps {
  color?: string;
  /** Replaces the default side margins of 15. */
  style?: StyleProp<ViewStyle>;
}

// Drawn with characters because a dashed border renders solid on Android for one-sided borders.
const dashes = '-'.repeat(Math.max(0, Math.floor(ScreenUtil.deviceWidth() / 2)));

export function DashedLine({ color = '#F3F4F2', style }: DashedLineProps) {
  return (
    <View
      style={[styles.row, style ?? styles.margins]}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Text style={[styles.dashes, { color }]}>
        {dashes}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: ScreenUtil.deviceWidth() - 30, overflow: 'hidden', alignItems: 'center', justifyContent: 'center', flexDirection: 'row' },
  margins: { marginLeft: 15, marginRight: 15 },
  // Not shrunk: the row stays one line wider than the box, which clips it (numberOfLines would add an ellipsis on the web).
  dashes: { fontSize: 30, flexShrink: 0 },
});

export default DashedLine;
