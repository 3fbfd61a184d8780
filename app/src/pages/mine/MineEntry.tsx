/*
 * Stacks two rows, which push the settings and performance screens, above a notice that fills the
 * rest of the page; it holds no state and loads nothing.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ComingLater } from '#/pages/common/ComingLater';
import { Theme } from '#/common/Palette';
import type { MineParamList, StackScreenProps } from '#/app/navigation/routes';

/** The Me tab until its own screen comes: the coming-later notice, with the ways to the settings and the performance. */
export default function MineEntry({ navigation }: StackScreenProps<MineParamList, 'Mine'>) {
  // The notice sits in a flex 1 view so that it takes the height left under the two rows of 50
  // each.
  return (
    <View style={styles.page}>
      <Pressable accessibilityRole="button" style={styles.row} onPress={() => navigation.push('Setting')}>
        <Text style={styles.label}>设置</Text>
        <Text style={styles.arrow}>›</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="我的绩效" style={[styles.row, styles.rule]} onPress={() => navigation.push('jixiao')}>
        <Text style={styles.label}>我的绩效</Text>
        <Text style={styles.arrow}>›</Text>
      </Pressable>
      <View style={{ flex: 1 }}>
        <ComingLater title="我" />
      </View>
    </View>
  );
}

/**
 * rule goes on the second row alone, which gives one hairline between the rows and none above the
 * first. paddingTop 40 sets the first row off from the top edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.background, paddingTop: 40 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', backgroundColor: '#fff', paddingHorizontal: 15, height: 50 },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Theme.rule },
  label: { fontSize: 16, color: Theme.textDark },
  arrow: { fontSize: 22, color: Theme.textGrey },
});
