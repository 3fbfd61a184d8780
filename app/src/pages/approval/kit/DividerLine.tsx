import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

export interface DividerLineProps {
  marginTop?: number;
  marginBottom?: number;
}

/** A thin grey rule between entries of a card. */
export function DividerLine({ marginTop = 0, marginBottom = 10 }: DividerLineProps) {
  const { width } = useWindowDimensions();
  return <View testID="divider" style={[styles.line, { width: width - 54, marginTop, marginBottom }]} />;
}

const styles = StyleSheet.create({
  // a pop-up is narrower than the page the width is measured for
  line: { height: 1, maxWidth: '100%', backgroundColor: '#e5e5e5' },
});
