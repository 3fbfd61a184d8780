import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ScreenUtil } from '#/common/ScreenUtil';
import { Theme } from '#/common/Palette';
import { UploadTile } from '#/common/photoUploads/UploadTile';
import type { PhotoUploads } from '#/common/photoUploads/usePhotoUploads';

export const REPAIR_UPLOAD_PATH = '/api/MobileMethod/MUploadRepairFile';
export const MAX_PHOTOS = 4;

export interface RepairPhotoUploaderProps {
  /** The order's photos (`usePhotoUploads` under the order's id: the server links the uploads to the order by it). */
  uploads: PhotoUploads;
}

/**
 * Sized so four squares fill one row: at a width of 375 a side is 68.75, four with margins of 10
 * take 355, and the row's padding adds 20. Computed once, when the module loads.
 */
const side = (ScreenUtil.deviceWidth() - 100) / 4;

/** The finish step's photos: each one travels on its own with its progress on it; a failed one is sent again by a tap. */
export function RepairPhotoUploader({ uploads }: RepairPhotoUploaderProps) {
  return (
    <View style={styles.row}>
      {uploads.tiles.map((tile, index) => (
        <UploadTile key={tile.key} tile={tile} label={`照片${index + 1}`} side={side} style={styles.square} onRetry={uploads.retry} />
      ))}
      {uploads.canAdd ? (
        <Pressable accessibilityRole="button" accessibilityLabel="添加照片" style={[styles.square, styles.addSlot]} onPress={uploads.add}>
          <Text style={styles.plus}>+</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10, paddingVertical: 10 },
  square: { width: side, height: side, margin: 10 },
  addSlot: { borderWidth: 1, borderColor: '#cccccc', borderStyle: 'dashed', borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  plus: { fontSize: 36, color: Theme.textGrey },
});

export default RepairPhotoUploader;
