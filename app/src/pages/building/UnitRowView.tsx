import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { FallbackImage } from '#/common/FallbackImage';
import { Palette, Theme } from '#/common/Palette';
import type { UnitRow } from '#/net/BuildingHomeService';

/**
 * Keeps "undefined" and "null" out of the template texts below. Zero passes through, so a
 * `checkrate` of 0 reads 入住率0%, while a missing one leaves just the label and the percent sign.
 */
const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** A unit (or building) with its picture and figures; used by the home list and the building list. */
export function UnitRowView({ row, onPress }: { row: UnitRow; onPress: () => void }) {
  const m2 = Palette.meter_square;
  // On a narrow screen 可招商 goes on to a line of its own; the rule between the two would then hang at the
  // end of the first line, so it is only drawn while both share a line.
  const [tops, setTops] = useState<{ rented?: number; open?: number }>({});
  const top = (which: 'rented' | 'open') => (e: LayoutChangeEvent) => {
    const y = e.nativeEvent.layout.y;
    setTops((t) => (t[which] === y ? t : { ...t, [which]: y }));
  };
  const oneLine = tops.rented === undefined || tops.open === undefined || Math.abs(tops.open - tops.rented) < 4;
  return (
    <Pressable onPress={onPress} style={styles.row} accessibilityRole="button" testID="unit-row">
      <FallbackImage img={row.mainpic} style={styles.picture} />
      <View style={styles.right}>
        <View style={styles.line}>
          <Text style={styles.name} numberOfLines={1}>
            {shown(row.name)}
          </Text>
          <Text style={styles.price}>{`${shown(row.averagerentprice)}${Palette.yuan_meter_day}`}</Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.badge}>{`入住率${shown(row.checkrate)}%`}</Text>
          <Text style={styles.dark}>{`管理数量${shown(row.areasum)}${m2}`}</Text>
        </View>
        <View style={styles.lineStart}>
          <Text style={[styles.grey, !oneLine && styles.spaced]} onLayout={top('rented')}>{`在租${shown(row.rentareasum)}${m2}`}</Text>
          {oneLine ? <View style={styles.rule} testID="unit-row-rule" /> : null}
          <Text style={styles.grey} onLayout={top('open')}>{`可招商${shown(row.investmentareasum)}${m2}`}</Text>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    padding: 12,
    backgroundColor: '#fff',
    borderBottomWidth: 1,
    borderBottomColor: Palette.color_f6f5f7,
  },
  picture: { width: 100, height: 100, borderRadius: 6 },
  right: { flex: 1, marginLeft: 12, justifyContent: 'space-between', paddingVertical: 4 },
  // long figures go on to a line of their own rather than out of the row
  line: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center' },
  lineStart: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  name: { fontSize: 17, color: '#333', flexShrink: 1, minWidth: 0, marginRight: 8 },
  price: { fontSize: 13, color: '#333', flexShrink: 1, minWidth: 0 },
  badge: { backgroundColor: Palette.text_sky, color: '#fff', fontSize: 12, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 3, overflow: 'hidden', marginRight: 8 },
  dark: { fontSize: 13, color: '#333', flexShrink: 1, minWidth: 0 },
  grey: { fontSize: 13, color: Theme.textGrey, flexShrink: 1, minWidth: 0 },
  // keeps the two apart by the rule's room while they are on lines of their own
  spaced: { marginRight: 17 },
  rule: { width: 1, height: 12, backgroundColor: Palette.color_c2c1c5, marginHorizontal: 8 },
});
