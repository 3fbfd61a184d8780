import React, { useState } from 'react';
import { Image, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Images } from '#/static/images';
import { ScreenUtil } from '#/common/ScreenUtil';

/** The placeholder of an empty list. */
export function EmptyView() {
  // Set down by half the list's own width; the window's width stands in until the first layout.
  const [width, setWidth] = useState(ScreenUtil.deviceWidth());
  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0 && w !== width) setWidth(w);
  };
  return (
    <View style={[styles.column, { paddingTop: width / 2 }]} onLayout={onLayout}>
      <Image source={Images.img_kong} style={styles.picture} accessibilityIgnoresInvertColors />
      <Text style={styles.text}>暂无数据</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  picture: { width: 160, height: 92 },
  text: { fontSize: 16, color: '#666', marginTop: 10 },
});

export default EmptyView;
