import React from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { Palette, Theme } from '#/common/Palette';

/** The servers' limit on what a user types into a text box (a reply, a remark, a ticket's text). */
export const TYPED_TEXT_MAX = 500;

/** From this share of a field's limit on, the field shows how much of it is used. */
export const NEAR_LIMIT = 0.9;

/**
 * "used/limit" under a text field whose length the server limits, shown once the text comes near the
 * limit (the field itself stops at it through `maxLength`), so the user is not surprised by a cut.
 */
export function LengthCounter({ length, max, style }: { length: number; max: number; style?: StyleProp<TextStyle> }) {
  if (length < Math.ceil(max * NEAR_LIMIT)) return null;
  return (
    <Text style={[styles.counter, length >= max && styles.full, style]} accessibilityLiveRegion="polite">
      {`${length}/${max}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  counter: { alignSelf: 'flex-end', fontSize: 12, color: Theme.textGrey, marginTop: 4 },
  full: { color: Palette.text_red },
});
