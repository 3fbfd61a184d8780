/*
 * Shows the photos uploaded for one order and a slot that adds another until the limit is reached.
 * A touch hands over to PhotoPicker with the order id and upload path, and the URL it returns is
 * appended to local state. The list starts empty on each mount and is not reported to the parent.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { ScreenUtil } from '#/common/ScreenUtil';
import { Theme } from '#/common/Palette';
import { getOverlayState } from '#/common/overlay/overlayStore';
import { PhotoPicker } from '#/platform/photos/PhotoPicker';

export const REPAIR_UPLOAD_PATH = '/api/MobileMethod/MUploadRepairFile';
export const MAX_PHOTOS = 4;

export interface RepairPhotoUploaderProps {
  /** The order's id: the server links the uploads to the order by it. */
  keyId: string;
}

/**
 * Sized so four squares fill one row: at a width of 375 a side is 68.75, four with margins of 10
 * take 355, and the row's padding adds 20. Computed once, when the module loads.
 */
const side = (ScreenUtil.deviceWidth() - 100) / 4;

export function RepairPhotoUploader({ keyId }: RepairPhotoUploaderProps) {
  const [photos, setPhotos] = useState<string[]>([]);

  const add = () => {
    // The picker's source question opens at once; a second touch before it is drawn must not ask twice.
    if (getOverlayState().sheets.length > 0) return;
    void PhotoPicker.select(keyId, REPAIR_UPLOAD_PATH, true).then((url) => {
      // No URL means nothing was added. The limit is checked again on the current list, because a
      // pick may finish after the list has filled.
      if (url) setPhotos((list) => (list.length < MAX_PHOTOS ? [...list, url] : list));
    });
  };

  return (
    <View style={styles.row}>
      {photos.map((url, index) => (
        <View key={`${url}-${index}`} style={styles.square}>
          <Image source={{ uri: url }} style={styles.image} accessibilityLabel={`照片${index + 1}`} />
        </View>
      ))}
      {photos.length < MAX_PHOTOS ? (
        <Pressable accessibilityRole="button" accessibilityLabel="添加照片" style={[styles.square, styles.addSlot]} onPress={add}>
          <Text style={styles.plus}>+</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10, paddingVertical: 10 },
  square: { width: side, height: side, margin: 10 },
  image: { width: side, height: side, borderRadius: 4 },
  addSlot: { borderWidth: 1, borderColor: '#cccccc', borderStyle: 'dashed', borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  plus: { fontSize: 36, color: Theme.textGrey },
});

export default RepairPhotoUploader;
