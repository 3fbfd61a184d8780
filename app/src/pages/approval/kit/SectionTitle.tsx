/*
 * Draws a section heading, either plain or as a toggle. It keeps no state: the owner passes
 * `isOpen` and flips it in `click`, as `Collapsible` does.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Images } from '#/static/images';

export interface SectionTitleProps {
  title?: string;
  isOpen?: boolean;
  click?: () => void;
}

/** A grey heading; with `click` it carries the open/closed arrow and the whole row toggles. */
export function SectionTitle({ title = '', isOpen, click }: SectionTitleProps) {
  // `click` alone decides the form; without it `isOpen` has no effect and the title is announced
  // as a header.
  if (!click) {
    return (
      <View style={styles.row}>
        <Text style={styles.text} accessibilityRole="header">
          {title}
        </Text>
      </View>
    );
  }
  // An undefined `isOpen` is reported as collapsed, in line with the arrow drawn for it.
  return (
    <Pressable style={styles.row} accessibilityRole="button" aria-expanded={isOpen === true} accessibilityLabel={title} onPress={click}>
      <Text style={styles.text}>{title}</Text>
      <Image source={(isOpen ? Images.arrow_open : Images.arrow_down) as any} style={styles.arrow} testID={isOpen ? 'arrow-open' : 'arrow-down'} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 15, paddingTop: 15, paddingBottom: 8 },
  text: { color: '#666', fontSize: 14 },
  arrow: { width: 15, height: 8, resizeMode: 'contain' },
});
