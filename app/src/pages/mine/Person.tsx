/*
 * Draws a profile layout from constants: an avatar, a name and two rows that share one sample
 * number. It keeps no state and makes no request; the only thing that leaves the screen is a press
 * on either row, which pushes 'Setting'. The avatar is given a null image, so what appears there
 * is up to FallbackImage.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { MineParamList, StackScreenProps } from '#/app/navigation/routes';
import { FallbackImage } from '#/common/FallbackImage';
import { ScreenUtil } from '#/common/ScreenUtil';
import { Theme } from '#/common/Palette';
import { Images } from '#/static/images';

type Props = StackScreenProps<MineParamList, 'Person'>;

// A profile page kept as a layout sample: nothing opens it and nothing is loaded, so its content is fixed.
const SAMPLE_NAME = '张三';
/**
 * Both rows show this value, because the map in the body varies only the label and reads the
 * number from here.
 */
const SAMPLE_NUMBER = '13800000000';

/**
 * The row labels double as React keys, so they have to stay different from each other.
 */
export default function Person({ navigation }: Props) {
  return (
    <View style={styles.page}>
      <View style={styles.top}>
        <FallbackImage img={null} style={styles.avatar} />
        <Text style={styles.name}>{SAMPLE_NAME}</Text>
      </View>
      {['联系电话', '微信号'].map((label) => (
        <Pressable key={label} accessibilityRole="button" accessibilityLabel={label} style={[styles.row, ScreenUtil.borderBottom()]} onPress={() => navigation.push('Setting')}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{SAMPLE_NUMBER}</Text>
          <Image source={Images.mine.arrow_right} style={styles.arrow} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  top: { alignItems: 'center', paddingVertical: 24 },
  avatar: { width: 50, height: 50, borderRadius: 25 },
  name: { fontSize: 17, color: Theme.textDark, marginTop: 10 },
  row: { flexDirection: 'row', alignItems: 'center', height: 52, paddingHorizontal: 15 },
  label: { flex: 1, fontSize: 16, color: Theme.textDark },
  value: { fontSize: 15, color: Theme.textMid, marginRight: 8 },
  arrow: { width: 14, height: 14 },
});
