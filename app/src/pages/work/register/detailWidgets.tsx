import React from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { Palette, Theme } from '#/common/Palette';
import { ImageGrid, type PictureRecord } from '#/common/ImageGrid';
import { openPictureViewer } from '#/common/PictureViewer';
import { CommonUtil } from '#/common/CommonUtil';
import { Images } from '#/static/images';

export const show = (v: unknown) => (v == null ? '' : String(v));

export function asArray<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

export function PhoneButton({ phone }: { phone: unknown }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="拨打电话" hitSlop={8} style={styles.phone} onPress={() => void CommonUtil.call(phone as string)}>
      <Image source={Images.work_phone as any} style={styles.phoneImage} />
    </Pressable>
  );
}

/** A record's pictures; a touch opens the full pictures at that position. */
export function Pictures({ data }: { data: PictureRecord[] }) {
  return <ImageGrid data={data} onLook={(index) => openPictureViewer(data.map((p) => p.url), index)} />;
}

/** "关联单：" and the linked bill number, which opens the linked record. */
export function LinkRow({ code, onOpen }: { code: unknown; onOpen: () => void }) {
  return (
    <View style={[detail.lineRow, styles.start]}>
      <Text style={detail.grey}>关联单：</Text>
      <Text style={detail.link} accessibilityRole="link" onPress={onOpen}>
        {show(code)}
      </Text>
    </View>
  );
}

export function ReplyBox({ value, onChangeText }: { value: string; onChangeText: (t: string) => void }) {
  return (
    <TextInput
      style={styles.textBox}
      multiline
      numberOfLines={4}
      value={value}
      onChangeText={onChangeText}
      placeholder="请输入"
      placeholderTextColor={Theme.textGrey}
      accessibilityLabel="请输入"
      textAlignVertical="top"
    />
  );
}

export function ActionButton({ title, onPress, color = Palette.work_blue, style }: { title: string; onPress: () => void; color?: string; style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable accessibilityRole="button" style={[styles.button, { backgroundColor: color }, style]} onPress={onPress}>
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

export const detail = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  scroll: { paddingBottom: 30 },
  lineRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12 },
  ruled: { borderBottomWidth: 1, borderBottomColor: Theme.rule },
  strong: { fontSize: 16, color: Theme.textDark, fontWeight: 'bold', flexShrink: 1 },
  text: { fontSize: 14, color: Theme.textDark, flexShrink: 1 },
  grey: { fontSize: 14, color: Theme.textGrey, flexShrink: 1 },
  state: { fontSize: 14, color: Palette.work_orange, marginLeft: 10 },
  content: { fontSize: 15, color: Theme.textDark, paddingHorizontal: 15, paddingVertical: 10, lineHeight: 22 },
  link: { fontSize: 14, color: Palette.work_blue },
});

const styles = StyleSheet.create({
  start: { justifyContent: 'flex-start' },
  phone: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  phoneImage: { width: 24, height: 24 },
  textBox: {
    marginHorizontal: 15,
    marginVertical: 10,
    minHeight: 90,
    padding: 8,
    fontSize: 14,
    color: Theme.textDark,
    borderWidth: 1,
    borderColor: Theme.rule,
    borderRadius: 4,
    backgroundColor: '#fafafa',
  },
  button: { height: 40, borderRadius: 5, alignItems: 'center', justifyContent: 'center', marginVertical: 10 },
  buttonText: { color: '#ffffff', fontSize: 16 },
});
