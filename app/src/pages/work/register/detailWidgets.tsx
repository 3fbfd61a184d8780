import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Palette, Theme } from '#/common/Palette';
import { ImageGrid, type PictureRecord } from '#/common/ImageGrid';
import { openPictureViewer } from '#/common/PictureViewer';
import { CommonUtil } from '#/common/CommonUtil';
import { PhoneButton as RepairPhoneButton } from '../repair/widgets';

export const show = (v: unknown) => (v == null ? '' : String(v));

export { asArray } from '../repair/widgets';

/** Dials the record's number; the same telephone button as on the workflow screens. */
export function PhoneButton({ phone }: { phone: unknown }) {
  return <RepairPhoneButton onPress={() => void CommonUtil.call(phone as string)} />;
}

/** A record's pictures; a touch opens the full pictures at that position. */
export function Pictures({ data }: { data: PictureRecord[] }) {
  return <ImageGrid data={data} onLook={(index) => openPictureViewer(data.map((p) => p.url), index)} />;
}

/** "关联单：" and the linked bill number, which opens the linked record. */
export function LinkRow({ code, onOpen }: { code: unknown; onOpen: () => void }) {
  return (
    <View style={[detail.lineRow, styles.start]}>
      <Text style={detail.caption}>关联单：</Text>
      {/* no link to follow until there is a linked record */}
      {show(code) ? (
        <Text style={detail.link} accessibilityRole="link" onPress={onOpen}>
          {show(code)}
        </Text>
      ) : null}
    </View>
  );
}

export const detail = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  scroll: { paddingBottom: 30 },
  lineRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12 },
  ruled: { borderBottomWidth: 1, borderBottomColor: Theme.rule },
  // minWidth 0: on the web a row keeps a text as wide as its longest word (a long code) unless told otherwise
  strong: { fontSize: 16, color: Theme.textDark, fontWeight: 'bold', flexShrink: 1, minWidth: 0 },
  text: { fontSize: 14, color: Theme.textDark, flexShrink: 1, minWidth: 0 },
  grey: { fontSize: 14, color: Theme.textGrey, flexShrink: 1, minWidth: 0 },
  state: { fontSize: 14, color: Palette.text_orange, marginLeft: 10, flexShrink: 0 },
  /** A caption before its value ("关联单："): the value gives way, the caption does not. */
  caption: { fontSize: 14, color: Theme.textGrey, flexShrink: 0 },
  content: { fontSize: 15, color: Theme.textDark, paddingHorizontal: 15, paddingVertical: 10, lineHeight: 22 },
  link: { fontSize: 14, color: Palette.work_blue, flexShrink: 1, minWidth: 0 },
});

const styles = StyleSheet.create({
  start: { justifyContent: 'flex-start' },
});
