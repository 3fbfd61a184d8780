import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

// White reads on each of these at the initial's size (contrast above 4.5:1).
const COLOURS = ['#1f6fb2', '#2e7d32', '#c62828', '#6a1b9a', '#a04d00', '#00796b'];

/** The first character of a name, as a person reads it (a surrogate pair stays whole). */
export function initialOf(name: string | null | undefined): string {
  const first = Array.from(String(name ?? '').trim())[0];
  return first ? first.toUpperCase() : '';
}

function colourOf(name: string): string {
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.codePointAt(0)!) % 997;
  return COLOURS[h % COLOURS.length]!;
}

/**
 * The author's initial in a coloured circle, half as high as the circle. The server's avatar pictures are
 * drawn for larger places: shrunk into a 30-point circle their name or face is no longer seen, while the
 * initial reads at a glance and needs no download.
 */
export function Avatar({ name, size = 30 }: { name: string | null | undefined; size?: number }) {
  const initial = initialOf(name);
  return (
    <View
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor: colourOf(String(name ?? '')) }]}
      aria-hidden
      testID="avatar"
    >
      <Text style={[styles.initial, { fontSize: Math.round(size / 2), lineHeight: size }]}>{initial}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initial: { color: '#fff', fontWeight: 'bold', textAlign: 'center' },
});
