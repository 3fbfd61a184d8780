/*
 * Draws a bar 44 high with a back button, a title on one line and an empty view on the right. It
 * leaves the going back to the caller through `onBack`.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Palette } from '#/common/Palette';
import { Images } from '#/static/images';

/** The own title bar of the building screens, which hide the stack header. */
export function TitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  // The empty last view repeats the button's 44 width to balance it: in a bar 360 wide the title
  // runs from 44 to 316, centred at 180.
  return (
    <View style={styles.bar}>
      <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={onBack} style={styles.back}>
        <Image source={Images.back as any} style={styles.arrow} />
      </Pressable>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.back} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 44, flexDirection: 'row', alignItems: 'center', backgroundColor: Palette.color_sky_dark },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 20, height: 20, resizeMode: 'contain' },
  title: { flex: 1, textAlign: 'center', color: '#fff', fontSize: 20 },
});
