/*
 * Draws four small glyphs out of bordered and filled views that share one style sheet. The
 * microphone changes colour through its prop; the other three always look the same. Sizes and
 * offsets are tuned to each other, so a changed number moves a glyph's parts against one another.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Palette } from '#/common/Palette';

// Drawn from views: small glyphs that follow the theme colour without extra picture files.

export function MicIcon({ active }: { active: boolean }) {
  const color = active ? Palette.work_orange : Palette.work_blue;
  return (
    <View style={[styles.round, { borderColor: color }]}>
      <View style={[styles.capsule, { backgroundColor: color }]} />
      <View style={[styles.cup, { borderColor: color }]} />
      <View style={[styles.stem, { backgroundColor: color }]} />
    </View>
  );
}

export function PlayIcon() {
  return (
    <View style={[styles.round, { borderColor: Palette.work_green }]}>
      <View style={styles.triangle} />
    </View>
  );
}

/**
 * Both bars are absolutely positioned, so they cross at the centre of the box; in normal flow they
 * would stack in a column.
 */
export function PlusIcon() {
  return (
    <View style={styles.plus}>
      <View style={styles.plusH} />
      <View style={styles.plusV} />
    </View>
  );
}

/**
 * A 10 by 10 box with borders on its top and right sides; turned 45 degrees clockwise, that corner
 * points right.
 */
export function ChevronRight() {
  return <View style={styles.chevron} />;
}

/**
 * The triangle is a box without size: a 14 wide left border between transparent 9 high ones.
 */
const styles = StyleSheet.create({
  round: { width: 44, height: 44, borderRadius: 22, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  capsule: { width: 10, height: 16, borderRadius: 5 },
  cup: { width: 18, height: 9, marginTop: -5, borderWidth: 2, borderTopWidth: 0, borderBottomLeftRadius: 9, borderBottomRightRadius: 9 },
  stem: { width: 2, height: 4 },
  triangle: {
    marginLeft: 4,
    width: 0,
    height: 0,
    borderTopWidth: 9,
    borderBottomWidth: 9,
    borderLeftWidth: 14,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: Palette.work_green,
  },
  plus: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  plusH: { position: 'absolute', width: 32, height: 3, backgroundColor: '#c8c8c8' },
  plusV: { position: 'absolute', width: 3, height: 32, backgroundColor: '#c8c8c8' },
  chevron: { width: 10, height: 10, borderTopWidth: 2, borderRightWidth: 2, borderColor: '#bbb', transform: [{ rotate: '45deg' }] },
});
