/*
 * Lists two fixed rows, and a press on either pushes 'contactDetail' with that row's type. The
 * type is the only thing handed over; the next screen loads its groups from it.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { MineParamList, StackScreenProps } from '#/app/navigation/routes';
import { ScreenUtil } from '#/common/ScreenUtil';
import { Theme } from '#/common/Palette';
import { Images } from '#/static/images';

type Props = StackScreenProps<MineParamList, 'contact'>;

/** The phone book's two halves: the company's own staff and its suppliers. */
export default function Contact({ navigation }: Props) {
  // `as const` keeps each type as the literal '1' or '2' instead of a plain string. On the detail
  // screen '2' selects suppliers, and any other value falls back to staff.
  const rows = [
    { label: '公司内部', type: '1' as const },
    { label: '往来单位', type: '2' as const },
  ];
  // The type serves as the React key too, so a further row needs a type of its own.
  return (
    <View style={styles.page}>
      {rows.map((row) => (
        <Pressable key={row.type} accessibilityRole="button" accessibilityLabel={row.label} style={[styles.row, ScreenUtil.borderBottom()]} onPress={() => navigation.push('contactDetail', { type: row.type })}>
          <Text style={styles.label}>{row.label}</Text>
          <Image source={Images.mine.arrow_right} style={styles.arrow} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  row: { flexDirection: 'row', alignItems: 'center', height: 54, paddingHorizontal: 15 },
  label: { flex: 1, fontSize: 17, color: Theme.textDark },
  arrow: { width: 14, height: 14 },
});
