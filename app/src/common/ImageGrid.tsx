/*
 * Lays out a record's pictures as square thumbnails and hands a touch either to the owner's
 * `onLook` or, without one, to the full-screen viewer. Thumbnails load `thumbUrl`, while the
 * viewer is given the `url` of every picture so that the user can swipe on from the touched one.
 */
import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { FallbackImage } from '#/common/FallbackImage';
import { ScreenUtil } from '#/common/ScreenUtil';
import { openPictureViewer } from '#/common/PictureViewer';

export interface PictureRecord {
  uid: string | number;
  thumbUrl?: string | null;
  url?: string | null;
  [other: string]: unknown;
}

export interface ImageGridProps {
  data?: PictureRecord[] | null;
  /** Called with the position and `uid` of the touched thumbnail. Without it the viewer opens there. */
  onLook?: (index: number, uid: PictureRecord['uid']) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * Measured once, when the module loads; a later change of window width does not resize the grid.
 */
const blockWidth = ScreenUtil.deviceWidth() - 15;
/**
 * Each cell adds a margin of 10 on both sides. On a 375 wide screen the block is 360 and a
 * thumbnail 70, so four cells of 90 fill the row exactly.
 */
const side = blockWidth / 4 - 20;

/** The thumbnails of a record's pictures, four to a row. */
export function ImageGrid({ data, onLook, style }: ImageGridProps) {
  const pictures = data ?? [];
  const look = (index: number, uid: PictureRecord['uid']) => {
    // A missing `url` becomes an empty text instead of being dropped here, which keeps `index` in
    // step with the list; the viewer leaves blanks out and adjusts the start itself.
    if (onLook) onLook(index, uid);
    else openPictureViewer(pictures.map((p) => p.url ?? ''), index);
  };
  return (
    <View style={[styles.block, style]}>
      {pictures.map((picture, index) => (
        <Pressable
          key={`${picture.uid}-${index}`}
          accessibilityRole="button"
          accessibilityLabel={`查看图片 ${index + 1}`}
          style={styles.cell}
          onPress={() => look(index, picture.uid)}
        >
          <FallbackImage img={picture.thumbUrl} style={styles.thumb} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: blockWidth, flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'center' },
  cell: { margin: 10 },
  thumb: { width: side, height: side, borderRadius: 6 },
});

export default ImageGrid;
