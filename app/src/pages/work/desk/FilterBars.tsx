/*
 * Draws filter tabs with an underline that slides to the chosen one. FilterBar keeps the selected
 * index and the measured width, and both feed one effect that moves the underline. The two
 * exported bars only supply options and a starting index; the chosen option's value goes to the
 * caller through `onChange`.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { ScreenUtil } from '#/common/ScreenUtil';
import { Theme } from '#/common/Palette';

export type FilterValue = string | number | null;

interface Option {
  label: string;
  value: FilterValue;
}

/**
 * Shared by the position formula and the style; the underline is centred only while both use the
 * same number.
 */
const UNDERLINE_WIDTH = 50;

/** Left edge of the underline under column `index`. */
export function underlineLeft(columnWidth: number, index: number) {
  // With three columns of 125, index 0 gives 37.5 and index 2 gives 287.5.
  return columnWidth * index + (columnWidth - UNDERLINE_WIDTH) / 2;
}

function FilterBar({ options, initialIndex, onChange }: { options: Option[]; initialIndex: number; onChange: (value: FilterValue) => void }) {
  const [selected, setSelected] = useState(initialIndex);
  // The window's width stands in until the bar has been laid out.
  const [width, setWidth] = useState(ScreenUtil.deviceWidth());
  const column = width / options.length;
  // The ref keeps one Animated.Value for the life of the bar; the start value worked out on later
  // renders is ignored.
  const left = useRef(new Animated.Value(underlineLeft(column, initialIndex))).current;
  // True when the next move must jump instead of slide: on mount and after a change of width.
  const first = useRef(true);

  useEffect(() => {
    const to = underlineLeft(column, selected);
    if (first.current) {
      first.current = false;
      left.setValue(to);
      return;
    }
    // A change of selection slides from wherever the underline is now. The native driver is left
    // off on web.
    Animated.timing(left, { toValue: to, duration: 200, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [column, selected, left]);

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    // Zero widths are ignored, as they would put the underline off the bar. The flag is set only
    // along with a new width, whose render runs the effect and clears it; set alone, it would make
    // the next choice jump.
    if (w > 0 && w !== width) {
      first.current = true;
      setWidth(w);
    }
  };

  return (
    <View style={styles.bar} onLayout={onLayout} accessibilityRole="tablist">
      {options.map((o, i) => (
        <Pressable
          key={o.label}
          style={styles.column}
          accessibilityRole="tab"
          aria-selected={i === selected}
          onPress={() => {
            setSelected(i);
            // Choosing the label already chosen reports again: the list reloads.
            onChange(o.value);
          }}
        >
          <Text style={[styles.label, i === selected ? styles.on : styles.off]}>{o.label}</Text>
        </Pressable>
      ))}
      <Animated.View style={[styles.underline, { transform: [{ translateX: left }] }]} />
    </View>
  );
}

/**
 * "All" is an empty string here but null in TEST_OPTIONS, so callers must not treat the two as the
 * same value.
 */
const OVERDUE_OPTIONS: Option[] = [
  { label: '全部', value: '' },
  { label: '未逾期', value: 0 },
  { label: '已逾期', value: 1 },
];

export function OverdueFilterBar({ overdue, onChange }: { overdue?: unknown; onChange: (value: FilterValue) => void }) {
  // Only the number 1 starts on the third tab; the text "1", -1 or a missing value starts on the
  // first.
  return <FilterBar options={OVERDUE_OPTIONS} initialIndex={overdue === 1 ? 2 : 0} onChange={onChange} />;
}

const TEST_OPTIONS: Option[] = [
  { label: '全部', value: null },
  { label: '回访', value: 5 },
  { label: '检验', value: 6 },
];

export function TestFilterBar({ onChange }: { onChange: (value: FilterValue) => void }) {
  return <FilterBar options={TEST_OPTIONS} initialIndex={0} onChange={onChange} />;
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', height: 44, backgroundColor: '#fff', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Theme.rule },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 15 },
  on: { color: Theme.textDark, fontWeight: '600' },
  off: { color: Theme.textGrey },
  underline: { position: 'absolute', left: 0, bottom: 0, width: UNDERLINE_WIDTH, height: 2, backgroundColor: '#4594F0' },
});
