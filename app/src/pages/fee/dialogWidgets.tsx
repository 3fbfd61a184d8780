/*
 * Shared building blocks for dialogs: a frame that dims the screen, and the labels, inputs,
 * read-only boxes and wide buttons placed inside it. None of them holds state; text, handlers and
 * the disabled flag come from the dialog that uses them.
 */
import React, { type ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { Palette, Theme } from '#/common/Palette';

/** A dialog over a dimmed screen: a tap on the dimmed part closes it, a tap inside hides the keyboard. */
export function DialogFrame({ label, onClose, children }: { label: string; onClose: () => void; children: ReactNode }) {
  // Later siblings lie on top, so the order matters: the closing layer comes first, the white box
  // covers it, and the keyboard layer sits at the bottom of the box. With "box-none" the content
  // wrapper takes no touches itself, so a tap between fields falls through to the keyboard layer
  // while the fields still receive theirs.
  return (
    <View style={styles.mask}>
      <Pressable style={StyleSheet.absoluteFill} accessibilityRole="button" accessibilityLabel="关闭" onPress={onClose} />
      <View style={styles.box} role="dialog" aria-modal accessibilityLabel={label}>
        {/* Under the fields: a tap between them hides the keyboard, a tap on one still focuses it. */}
        <Pressable style={StyleSheet.absoluteFill} accessible={false} focusable={false} onPress={Keyboard.dismiss} />
        <View pointerEvents="box-none">{children}</View>
      </View>
    </View>
  );
}

export function Label({ children, inline }: { children: ReactNode; inline?: boolean }) {
  // Inline is for a label beside its field in a row: it drops the 6 below and leaves a gap of 4 on
  // the right.
  return <Text style={[styles.label, inline && styles.inline]}>{children}</Text>;
}

export function Field(props: TextInputProps & { label: string }) {
  return <TextInput accessibilityLabel={props.label} placeholderTextColor={Theme.textGrey} {...props} style={[styles.field, props.multiline ? styles.area : styles.line, props.style]} />;
}

/**
 * Fills the space left in a row at the height of a single-line Field, so the two line up side by
 * side.
 */
export function GreyBox({ text }: { text: string }) {
  return (
    <View style={styles.grey}>
      <Text style={styles.greyText}>{text}</Text>
    </View>
  );
}

export function WideButton({ title, onPress, disabled }: { title: string; onPress: () => void; disabled?: boolean }) {
  // One flag both blocks the press and greys the button.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} disabled={disabled} style={[styles.button, disabled && styles.off]} onPress={onPress}>
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

export const dialogStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  to: { marginHorizontal: 8, fontSize: 14, color: Theme.textDark },
  heading: { fontSize: 15, fontWeight: '600', color: Theme.textDark, marginBottom: 8 },
});

const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: Theme.maskBackground, alignItems: 'center', justifyContent: 'center' },
  box: { width: 330, maxWidth: '92%', backgroundColor: '#fff', borderRadius: 8, padding: 16 },
  label: { fontSize: 14, color: Theme.textDark, marginBottom: 6 },
  inline: { marginBottom: 0, marginRight: 4 },
  field: { borderWidth: 1, borderColor: '#ddd', borderRadius: 4, paddingHorizontal: 8, fontSize: 15, color: Theme.textDark, marginBottom: 10 },
  line: { height: 40, flexGrow: 1, flexShrink: 1 },
  area: { height: 72, paddingTop: 8, textAlignVertical: 'top', alignSelf: 'stretch' },
  grey: { flex: 1, backgroundColor: '#eee', borderRadius: 4, height: 40, justifyContent: 'center', paddingHorizontal: 8 },
  greyText: { fontSize: 14, color: Theme.textMid },
  button: { height: 44, borderRadius: 4, backgroundColor: Palette.work_blue, alignItems: 'center', justifyContent: 'center', marginTop: 6 },
  off: { backgroundColor: '#b8c8dc' },
  buttonText: { color: '#fff', fontSize: 16 },
});
