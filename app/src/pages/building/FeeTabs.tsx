import React, { useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Theme } from '#/common/Palette';

export const FEE_TAB_WIDTH = 88;
const UNDERLINE_WIDTH = 60;

/** Left edge of the underline under title `index` when the row of titles is centred in `width`. */
export const feeUnderlineLeft = (width: number, index: number) => FEE_TAB_WIDTH * index + (width - 236) / 2;

export interface FeeTabsProps {
  titles: string[];
  /** The window width: the row spans it and centres its titles. */
  width: number;
  onChange?: (index: number) => void;
}

/**
 * Fixed-width titles centred in the window with a 60-wide underline, unlike the scrolling strip of
 * fifths that the list screens share.
 */
export function FeeTabs({ titles, width, onChange }: FeeTabsProps) {
  const [selected, setSelected] = useState(0);
  const left = useRef(new Animated.Value(feeUnderlineLeft(width, 0))).current;

  const choose = (index: number) => {
    setSelected(index);
    Animated.timing(left, { toValue: feeUnderlineLeft(width, index), duration: 200, useNativeDriver: Platform.OS !== 'web' }).start();
    onChange?.(index);
  };

  return (
    <View style={[styles.strip, { width }]} accessibilityRole="tablist">
      <View style={styles.row}>
        {titles.map((title, index) => (
          <Pressable
            key={title}
            accessibilityRole="tab"
            accessibilityLabel={title}
            aria-selected={index === selected}
            style={styles.tab}
            onPress={() => choose(index)}
          >
            <Text style={[styles.title, index === selected ? styles.chosen : styles.other]}>{title}</Text>
          </Pressable>
        ))}
      </View>
      <Animated.View testID="fee-tab-underline" style={[styles.underline, { transform: [{ translateX: left }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: 44, backgroundColor: '#fff' },
  row: { flex: 1, flexDirection: 'row', justifyContent: 'center' },
  tab: { width: FEE_TAB_WIDTH, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16, textAlign: 'center' },
  chosen: { color: '#333' },
  other: { color: Theme.textGrey },
  underline: { position: 'absolute', left: 0, bottom: 0, width: UNDERLINE_WIDTH, height: 2, backgroundColor: '#5f96eb' },
});
