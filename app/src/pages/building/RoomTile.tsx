/*
 * Draws one room as a tile and keeps no state of its own. The parent owns `open`, gets a touch on
 * the tile through `onToggle`, and is expected to hand the new value back. A second, narrow tile
 * appears beside it while open and reports through `onOpenDetail`.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Palette } from '#/common/Palette';
import type { RoomTileRecord } from '#/net/BuildingDetailService';

/**
 * Decides whether a count earns its line: undefined, null, '', 0 and '0' hide it. Text that is not
 * a number gives NaN, which differs from 0, so it is still shown.
 */
const present = (n: unknown) => n !== undefined && n !== null && n !== '' && Number(n) !== 0;

/** One room of a floor line. Closed it has a fixed width; open it widens to its texts and offers the way on. */
export function RoomTile({
  room,
  open,
  closedWidth,
  onToggle,
  onOpenDetail,
}: {
  room: RoomTileRecord;
  open: boolean;
  /**
   * Applied only while closed; an open tile sets no width and so grows with its texts.
   */
  closedWidth: number;
  onToggle: () => void;
  onOpenDetail: () => void;
}) {
  return (
    <View style={styles.pair}>
      <Pressable
        accessibilityRole="button"
        aria-expanded={open}
        testID={`room-tile-${room.id}`}
        onPress={onToggle}
        style={[styles.tile, room.state === 0 && styles.vacant, open ? styles.opened : { width: closedWidth }]}
      >
        <Text style={styles.text} numberOfLines={1}>{`${room.name ?? ''}室`}</Text>
        <Text style={styles.text} numberOfLines={1}>{`${room.area ?? ''}${Palette.meter_square}/${room.tenantName ?? ''}`}</Text>
        {present(room.ContractCounts) ? <Text style={styles.text} numberOfLines={1}>{`${room.ContractCounts}需求`}</Text> : null}
        {present(room.RequireCounts) ? <Text style={styles.text} numberOfLines={1}>{`${room.RequireCounts}需求`}</Text> : null}
      </Pressable>
      {open ? (
        <Pressable accessibilityRole="button" accessibilityLabel="房间详情" onPress={onOpenDetail} style={[styles.tile, styles.more]}>
          <Text style={styles.moreText}>{'>'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Four lines of 18 plus 8 of padding take 80 of the fixed height of 100, so a tile with both
 * counts still fits.
 */
const styles = StyleSheet.create({
  pair: { flexDirection: 'row', marginRight: 4 },
  tile: { height: 100, backgroundColor: '#f5d14c', padding: 4, overflow: 'hidden', borderRadius: 2 },
  vacant: { borderWidth: 1.5, borderStyle: 'dashed', borderColor: '#333' },
  opened: { paddingHorizontal: 8 },
  // dark on the yellow tile: white did not read there
  text: { color: Palette.tile_text, fontSize: 12, lineHeight: 18 },
  more: { marginLeft: 2, width: 30, alignItems: 'center', justifyContent: 'center' },
  moreText: { color: Palette.tile_text, fontSize: 16, fontWeight: 'bold' },
});
