/*
 * Draws one photo as a square and lays the state of its upload over the picture. A waiting or
 * sending tile gets a band with text and a progress bar along the bottom, and a failed one gets a
 * cover that invites a tap. In any other state just the picture shows. The tile keeps no state of
 * its own: it draws what `tile` says and hands a retry back through `onRetry`.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Palette } from '#/common/Palette';
import type { PhotoTile } from './usePhotoUploads';

interface Props {
  tile: PhotoTile;
  /** The picture's accessible name: 图片1, 照片2… */
  label: string;
  /**
   * Width and height of both the square and the picture. `style` is applied after it on the square
   * alone, so a size given there would not resize the picture.
   */
  side: number;
  style?: StyleProp<ViewStyle>;
  /**
   * Reached only from a failed tile, because the press is disabled in the other states.
   */
  onRetry(tile: PhotoTile): void;
}

/** A photo's square, with its upload drawn on it: a bar while it travels, a tap to send it again after a failure. */
export function UploadTile({ tile, label, side, style, onRetry }: Props) {
  // Turns the 0 to 1 progress into a whole percentage, so 0.404 gives 40. The label, the bar's
  // width and the accessibility value share it and cannot disagree.
  const percent = Math.round(tile.progress * 100);
  const travelling = tile.state === 'waiting' || tile.state === 'sending';
  const failed = tile.state === 'failed';
  return (
    <Pressable
      accessibilityRole={failed ? 'button' : undefined}
      accessibilityLabel={failed ? `重新上传${label}` : undefined}
      disabled={!failed}
      onPress={() => onRetry(tile)}
      style={[styles.square, { width: side, height: side }, style]}
    >
      <Image accessibilityLabel={label} source={{ uri: tile.uri }} style={[styles.image, { width: side, height: side }]} />
      {travelling ? (
        <View style={styles.band} accessibilityRole="progressbar" accessibilityLabel="上传进度" accessibilityValue={{ min: 0, max: 100, now: percent }} aria-valuenow={percent}>
          <Text style={styles.bandText} numberOfLines={1}>
            {tile.state === 'waiting' ? '等待上传' : `${percent}%`}
          </Text>
          <View style={styles.track}>
            <View style={[styles.fill, { width: `${percent}%` }]} />
          </View>
        </View>
      ) : null}
      {failed ? (
        <View style={styles.failed}>
          <Text style={styles.failedText} numberOfLines={1}>
            上传失败
          </Text>
          <Text style={styles.failedHint} numberOfLines={1}>
            点按重试
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * `band` and `failed` are positioned absolutely, so they lie over the picture without changing the
 * square's size. The square's hidden overflow clips them to its rounded corners.
 */
const styles = StyleSheet.create({
  square: { borderRadius: 4, overflow: 'hidden', backgroundColor: '#eee' },
  image: { borderRadius: 4 },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 4, paddingTop: 2, paddingBottom: 4, backgroundColor: 'rgba(0,0,0,0.55)' },
  bandText: { color: '#fff', fontSize: 11, textAlign: 'center' },
  track: { height: 4, borderRadius: 2, marginTop: 2, backgroundColor: 'rgba(255,255,255,0.35)', overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2, backgroundColor: Palette.work_green },
  failed: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(180,20,30,0.6)' },
  failedText: { color: '#fff', fontSize: 12, fontWeight: 'bold' },
  failedHint: { color: '#fff', fontSize: 11, marginTop: 2 },
});
