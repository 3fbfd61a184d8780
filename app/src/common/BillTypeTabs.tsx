/*
 * Draws a two-tab bar with a checkbox and reports each choice to its owner through one callback.
 * The selected tab index and the checkbox state live here, so the owner cannot set them; it learns
 * of them only from `onChange`. Both kinds of press send the full pair, tab title and checkbox
 * value, so the owner need not remember the other half. Nothing is reported on mount: an owner
 * that loads data at once must itself begin with "未收" and `true`.
 */
import React, { useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Palette, Theme } from '#/common/Palette';

/**
 * The order matters: a title's position here is the index kept in state and the multiplier for the
 * underline's place.
 */
export const BILL_TYPES = ['未收', '已收'] as const;
export type BillType = (typeof BILL_TYPES)[number];

export interface BillTypeTabsProps {
  /** Called on every tap of a tab (also the current one, so the owner reloads) and every toggle. */
  onChange?: (title: BillType, byUnit: boolean) => void;
}

const TAB_WIDTH = 75;
/**
 * Centres the 35-wide underline (75 - 40) in its 75-wide tab, with 20 free on either side: index 0
 * gives 20, index 1 gives 95.
 */
const underlineOffset = (index: number) => TAB_WIDTH * index + 20;

/** The "未收" / "已收" tabs of the fee detail with its "按户显示" checkbox. */
export function BillTypeTabs({ onChange }: BillTypeTabsProps) {
  const [current, setCurrent] = useState(0);
  const [byUnit, setByUnit] = useState(true);
  // The underline is a plain view until a tab is first tapped: an animated one costs the screen's first
  // render more than the whole bar otherwise does, and nothing moves before that tap.
  const offset = useRef<Animated.Value | null>(null);

  const pickTab = (index: number) => {
    // Created once, at the place where the plain underline stands, so the first slide starts
    // there: a first tap on "已收" runs from 20 to 95. Later taps reuse the same value.
    offset.current ??= new Animated.Value(underlineOffset(current));
    Animated.timing(offset.current, {
      toValue: underlineOffset(index),
      duration: 200,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
    // Filling the ref renders nothing by itself; this state change brings the render that swaps in
    // the animated underline. A tap on the current tab changes no state, yet is still reported
    // below.
    setCurrent(index);
    onChange?.(BILL_TYPES[index], byUnit);
  };

  const toggle = () => {
    // `byUnit` keeps its old value until the next render, so the new one is held here for both the
    // state and the callback.
    const next = !byUnit;
    setByUnit(next);
    onChange?.(BILL_TYPES[current], next);
  };

  return (
    <View style={styles.bar}>
      <View style={styles.tabs} accessibilityRole="tablist">
        {BILL_TYPES.map((title, index) => (
          <Pressable
            key={title}
            accessibilityRole="tab"
            accessibilityLabel={title}
            aria-selected={index === current}
            style={styles.tab}
            onPress={() => pickTab(index)}
          >
            <Text style={[styles.tabText, index === current && styles.tabTextCurrent]}>{title}</Text>
          </Pressable>
        ))}
        {offset.current ? <Animated.View style={[styles.underline, { transform: [{ translateX: offset.current }] }]} /> : <View style={styles.underlineAtFirst} />}
      </View>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel="按户显示"
        aria-checked={byUnit}
        style={styles.check}
        onPress={toggle}
      >
        <View style={[styles.box, byUnit && styles.boxTicked]}>
          {byUnit ? <Text style={styles.tick}>✓</Text> : null}
        </View>
        <Text style={styles.checkText}>按户显示</Text>
      </Pressable>
    </View>
  );
}

/**
 * `underline` and `underlineAtFirst` must keep the same size, place and colour, or the line would
 * jump at the first tap.
 */
const styles = StyleSheet.create({
  bar: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: '#fff' },
  tabs: { flexDirection: 'row', height: 44 },
  tab: { width: TAB_WIDTH, height: 44, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 16, color: Theme.textGrey },
  tabTextCurrent: { color: Palette.work_blue },
  underline: { position: 'absolute', left: 0, bottom: 0, width: TAB_WIDTH - 40, height: 2, backgroundColor: Palette.work_blue },
  underlineAtFirst: { position: 'absolute', left: 0, bottom: 0, width: TAB_WIDTH - 40, height: 2, backgroundColor: Palette.work_blue, transform: [{ translateX: underlineOffset(0) }] },
  check: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, height: 44 },
  box: { width: 16, height: 16, borderWidth: 1, borderColor: '#999', borderRadius: 2, alignItems: 'center', justifyContent: 'center', marginRight: 6 },
  boxTicked: { borderColor: Palette.work_blue, backgroundColor: Palette.work_blue },
  tick: { color: '#fff', fontSize: 12, lineHeight: 14 },
  checkText: { fontSize: 14, color: '#333' },
});

export default BillTypeTabs;
