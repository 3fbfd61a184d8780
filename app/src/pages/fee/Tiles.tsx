import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Palette } from '#/common/Palette';
import type { StructureRow } from '#/net/NavigatorService';

export interface TileLook {
  ground: string;
  text: string;
}

const WHITE = '#fff';

/** Structures of a project: 1 grey, 2 orange, anything else green; the codes may come as text. */
export function buildingLook(color: unknown): TileLook {
  const code = String(color ?? '');
  if (code === '1') return { ground: '#A4A4A4', text: Palette.tile_text };
  if (code === '2') return { ground: Palette.color_f39d39, text: Palette.tile_text };
  return { ground: Palette.tile_green, text: WHITE };
}

/** Rooms and parking spaces: 2 orange, 3 light blue, anything else plain; only numbers count. */
export function unitLook(color: unknown): TileLook {
  if (color === 2) return { ground: Palette.color_f39d39, text: Palette.tile_text };
  if (color === 3) return { ground: '#74BAF1', text: Palette.tile_text };
  return { ground: '#eee', text: '#666' };
}

/** Rows of three tiles; a short last row keeps its tiles at the same width. */
export function TileGrid({ rows, look, onOpen, testID }: { rows: StructureRow[]; look: (color: unknown) => TileLook; onOpen: (row: StructureRow) => void; testID?: string }) {
  return (
    <View style={styles.grid} testID={testID}>
      {rows.map((row) => {
        const { ground, text } = look(row.color);
        // a record that came without a name still opens, and says it has none rather than showing a blank
        const name = typeof row.name === 'string' && row.name.trim() ? row.name : '未命名';
        return (
          <View key={row.id} style={styles.cell}>
            <Pressable accessibilityRole="button" accessibilityLabel={name} style={[styles.tile, { backgroundColor: ground }]} onPress={() => onOpen(row)}>
              <Text style={[styles.text, { color: text }]} numberOfLines={2}>
                {name}
              </Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10 },
  cell: { width: '33.333%', padding: 5 },
  tile: { height: 56, borderRadius: 4, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  text: { fontSize: 15, textAlign: 'center' },
});
