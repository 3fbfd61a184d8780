/*
 * Draws a horizontally scrolling row of tabs, each a fifth of the device width, with an underline
 * that slides to the pressed one. The selected index is held here, while the titles come from the
 * props at each render. A press first moves the underline, then records the selection and reports
 * its title if the index changed.
 */
import React, { useRef, useState } from 'react';
import { Animated, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Palette, Theme } from '#/common/Palette';
import { ScreenUtil } from '#/common/ScreenUtil';

export interface TabStripProps {
  /** Taken anew on every render, so the owner may change the titles at any time. */
  data: string[];
  /** The selection at the start only. */
  selectedIndex?: number;
  /** Called with the title of a newly selected tab; never for the tab already selected. */
  onChange?: (title: string) => void;
}

const UNDERLINE_WIDTH = 50;
const tabWidth = () => ScreenUtil.deviceWidth() / 5;
/**
 * Centres the underline in its tab: at a device width of 375 a tab is 75 wide, so index 0 gives
 * 12.5 and index 2 gives 162.5.
 */
const underlineLeft = (index: number) => (tabWidth() - UNDERLINE_WIDTH) / 2 + tabWidth() * index;

export function TabStrip({ data, selectedIndex = 0, onChange }: TabStripProps) {
  const [selected, setSelected] = useState(selectedIndex);
  // The ref keeps one Animated.Value across renders; a new one each time would cut the slide off.
  const left = useRef(new Animated.Value(underlineLeft(selectedIndex))).current;
  const width = tabWidth();

  const touch = (index: number) => {
    // Only a transform is animated, which the native driver supports; the web has no such driver
    // and animates in JavaScript.
    Animated.timing(left, {
      toValue: underlineLeft(index),
      duration: 200,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
    if (index === selected) return;
    setSelected(index);
    onChange?.(data[index]);
  };

  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip}>
      <View style={styles.row} accessibilityRole="tablist">
        {data.map((title, index) => (
          <Pressable
            key={`${index}-${title}`}
            accessibilityRole="tab"
            accessibilityLabel={title}
            aria-selected={index === selected}
            style={[styles.tab, { width }]}
            onPress={() => touch(index)}
          >
            <Text style={[styles.title, index === selected ? styles.selected : styles.other]} numberOfLines={1}>
              {title}
            </Text>
          </Pressable>
        ))}
        <Animated.View style={[styles.underline, { transform: [{ translateX: left }] }]} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { flexGrow: 0, backgroundColor: '#fff' },
  row: { flexDirection: 'row', height: 44 },
  tab: { height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16, textAlign: 'center' },
  selected: { color: '#333' },
  other: { color: Theme.textGrey },
  underline: { position: 'absolute', left: 0, bottom: 0, width: UNDERLINE_WIDTH, height: 2, backgroundColor: Palette.work_blue },
});

export default TabStrip;
