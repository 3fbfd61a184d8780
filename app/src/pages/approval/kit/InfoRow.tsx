import React from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { Palette } from '#/common/Palette';

export interface InfoRowProps {
  word?: string;
  title?: string | number | null;
  fixedWidth?: number;
  onClick?: () => void;
  /** The label's characters call `onClick` too (a highlighted row whose label names the record). */
  labelOpens?: boolean;
  wordColor?: string;
  /** Colour of the value; a tappable value defaults to work blue. */
  titleColor?: string;
  pointColor?: string;
  showInModal?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * A label and its value. The label's characters are spread over `fixedWidth`, first at the left edge
 * and last at the right, so labels of two and four characters line up.
 */
export function InfoRow({ word = '', title = '', fixedWidth = 60, onClick, labelOpens = false, wordColor, titleColor, pointColor, showInModal, style }: InfoRowProps) {
  const { width } = useWindowDimensions();
  const chars = Array.from(word);
  const labelTaps = onClick != null && labelOpens;
  const label = (
    <View style={[styles.label, { width: fixedWidth }]} testID="info-label">
      {chars.map((c, i) => (
        <Text key={i} style={[styles.text, wordColor ? { color: wordColor } : null]}>
          {c}
        </Text>
      ))}
    </View>
  );
  const value = title == null ? '' : String(title);
  return (
    <View style={[styles.row, { width: width - (showInModal ? 140 : 120) }, style]} testID="info-row">
      {labelTaps ? (
        <Pressable onPress={onClick} accessibilityLabel={word} accessibilityRole="button">
          {label}
        </Pressable>
      ) : (
        label
      )}
      <Text style={[styles.text, pointColor ? { color: pointColor } : null]}>：</Text>
      {onClick ? (
        <Pressable onPress={onClick} style={styles.value} accessibilityRole="link">
          <Text style={[styles.text, { color: titleColor ?? Palette.work_blue }]}>{value}</Text>
        </Pressable>
      ) : (
        <Text style={[styles.text, styles.value, titleColor ? { color: titleColor } : null]}>{value}</Text>
      )}
    </View>
  );
}

export interface InfoRowRightProps extends InfoRowProps {
  right?: string | number | null;
  rightDistance?: number;
  rightColor?: string;
}

/** An `InfoRow` with a second text (a date beside a person) pinned to the right end. */
export function InfoRowRight({ right = '', rightDistance = 0, rightColor, ...row }: InfoRowRightProps) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.rightBox, { width: width - 55 }]}>
      {/* the row gives way to the pinned text, so a long value wraps before it instead of running under it */}
      <InfoRow {...row} style={[styles.beside, row.style]} />
      <Text style={[styles.text, styles.right, { marginRight: rightDistance }, rightColor ? { color: rightColor } : null]} testID="info-right">{right == null ? '' : String(right)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 8 },
  label: { flexDirection: 'row', justifyContent: 'space-between' },
  text: { fontSize: 14, color: '#333', lineHeight: 20 },
  // minWidth 0: on the web a flexible text is otherwise never narrower than its longest word (a long code)
  value: { flex: 1, flexShrink: 1, minWidth: 0 },
  rightBox: { flexDirection: 'row', alignItems: 'flex-start' },
  beside: { width: 'auto', flex: 1, minWidth: 0 },
  right: { flexShrink: 0, marginLeft: 8 },
});
