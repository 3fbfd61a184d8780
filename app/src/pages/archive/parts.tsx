import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Palette, Theme } from '#/common/Palette';
import type { TileLook } from '#/common/TileGrid';

/** The text before the first blank: a date-time loses its time; an empty value stays empty. */
export function datePart(value: string | null | undefined): string {
  if (value == null) return '';
  return String(value).split(' ')[0] ?? '';
}

const WHITE = '#fff';
const PLAIN: TileLook = { ground: '#eee', text: '#666' };

/** Buildings and garages: 1 grey, 2 orange, anything else green. */
export function structureLook(color: unknown): TileLook {
  const code = String(color ?? '');
  if (code === '1') return { ground: '#A4A4A4', text: Palette.tile_text };
  if (code === '2') return { ground: Palette.color_f39d39, text: Palette.tile_text };
  return { ground: Palette.tile_green, text: WHITE };
}

/** Rooms and parking spaces: 2 orange, 3 light blue, anything else (1 included) light grey. */
export function unitTileLook(color: unknown): TileLook {
  const code = String(color ?? '');
  if (code === '2') return { ground: Palette.color_f39d39, text: Palette.tile_text };
  if (code === '3') return { ground: '#74BAF1', text: Palette.tile_text };
  return PLAIN;
}

export const BAR = { grey: '#bbbbbb', green: Palette.work_green, orange: Palette.color_f39d39, blue: '#74BAF1' } as const;

/** A section's heading: a short coloured bar before its title. */
export function SectionHead({ title, bar }: { title: string; bar: string }) {
  return (
    <View style={styles.head}>
      <View style={[styles.bar, { backgroundColor: bar }]} />
      <Text style={styles.headText} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

export function ThinLine() {
  return <View style={styles.line} />;
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  bar: { width: 4, height: 16, borderRadius: 2, marginRight: 8 },
  headText: { fontSize: 16, fontWeight: '600', color: Theme.textDark },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#ddd', marginVertical: 6 },
});
