import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StructureRow } from '#/net/NavigatorService';

export interface TileLook {
  ground: string;
  text: string;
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
