import React, { useLayoutEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { LengthCounter, TYPED_TEXT_MAX } from '#/common/LengthCounter';
import { Palette, Theme } from '#/common/Palette';
import { Images } from '#/static/images';

/** The stack's titles are generic per route; each screen names itself. */
export function useScreenTitle(navigation: { setOptions(o: object): void } | undefined, title: string) {
  useLayoutEffect(() => {
    navigation?.setOptions({ title });
  }, [navigation, title]);
}

export function asArray<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

export const noop = () => undefined;

/** Text of spaces and line breaks only says nothing: the required boxes treat it as empty. */
export const isBlank = (text: string) => text.trim() === '';

export function PhoneButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="拨打电话" hitSlop={8} style={styles.phone} onPress={onPress}>
      <Image source={Images.work_phone as any} style={styles.phoneImage} />
    </Pressable>
  );
}

/** A four-line text box for a step's text; it stops at the servers' limit and counts near it. */
export function TextBox({ value, onChangeText, placeholder }: { value: string; onChangeText: (t: string) => void; placeholder: string }) {
  return (
    <View>
      <TextInput
        style={styles.textBox}
        multiline
        numberOfLines={4}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={Theme.textGrey}
        accessibilityLabel={placeholder}
        textAlignVertical="top"
        maxLength={TYPED_TEXT_MAX}
      />
      <LengthCounter length={value.length} max={TYPED_TEXT_MAX} style={styles.counter} />
    </View>
  );
}

export function ActionButton({
  title,
  onPress,
  color = Palette.work_blue,
  style,
  accessibilityLabel,
}: {
  title: string;
  onPress: () => void;
  color?: string;
  style?: StyleProp<ViewStyle>;
  /** When the title tells a passing state, the button keeps its name. */
  accessibilityLabel?: string;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={accessibilityLabel} style={[styles.button, { backgroundColor: color }, style]} onPress={onPress}>
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

/** A choice marker: a ring, filled when chosen. */
export function RadioMarker({ checked }: { checked: boolean }) {
  return <View style={[styles.ring, checked && styles.ringOn]}>{checked ? <View style={styles.dot} /> : null}</View>;
}

export const layout = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  scroll: { paddingBottom: 30 },
  lineRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
  },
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
  wide: { width: '80%', alignSelf: 'center' },
});

const styles = StyleSheet.create({
  phone: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  phoneImage: { width: 24, height: 24 },
  counter: { marginRight: 15, marginTop: -6 },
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
  ring: { width: 18, height: 18, borderRadius: 9, borderWidth: 1, borderColor: '#bbbbbb', alignItems: 'center', justifyContent: 'center', marginRight: 6 },
  ringOn: { borderColor: Palette.work_blue },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: Palette.work_blue },
});
