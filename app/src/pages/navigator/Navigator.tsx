/*
 * Renders a fixed menu from one table, SECTIONS, in which each entry names its label, icon, target
 * route and way of opening. A press hands the entry to `open`, which picks push or navigate and
 * passes the route without parameters. The types tie the table to the route list and the icon set,
 * so a wrong route or icon is a compile error. Position matters too: the larger icon size applies
 * only in the first two sections.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NavigatorParamList, StackScreenProps } from '#/app/navigation/routes';
import { Images } from '#/static/images';

/**
 * The names come from the image table itself, so an entry can use only an icon that exists there.
 */
type Icon = keyof typeof Images.navigator;
/** The grid opens first screens only, which take no parameters. */
type FirstScreen = { [R in keyof NavigatorParamList]: undefined extends NavigatorParamList[R] ? R : never }[keyof NavigatorParamList];
interface Entry {
  label: string;
  icon: Icon;
  /**
   * FirstScreen keeps just those routes whose parameters may be undefined; a route that requires a
   * parameter is refused here.
   */
  route: FirstScreen;
  /** navigate returns to the screen if it stands in the stack; push always adds one. */
  how: 'navigate' | 'push';
}

/**
 * Section titles and the labels within a section are React keys and must not repeat. Several
 * entries may share an icon. Putting a section in front of the first two changes which ones get
 * the larger icon.
 */
export const SECTIONS: Array<{ title: string; entries: Entry[] }> = [
  { title: '资源管理', entries: [{ label: '房产资料', icon: 'shangmen', route: 'louPan', how: 'navigate' }] },
  { title: '财务管理', entries: [{ label: '上门收费', icon: 'shangmen', route: 'feeHouse', how: 'navigate' }] },
  {
    title: '物业管理',
    entries: [
      { label: '服务单', icon: 'fuwudan', route: 'e_fuwu', how: 'push' },
      { label: '维修单', icon: 'weixiudan', route: 'e_weixiu', how: 'push' },
      { label: '投诉单', icon: 'tousudan', route: 'e_tousu', how: 'push' },
      { label: '综合巡检', icon: 'zonghexunjian', route: 'xunjian', how: 'push' },
      { label: '移动抄表', icon: 'zonghexunjian', route: 'chaobiao', how: 'push' },
      { label: '设备资料', icon: 'zonghexunjian', route: 'shebeiList', how: 'push' },
    ],
  },
  {
    title: '查询分析',
    entries: [
      { label: '收缴率', icon: 'shoujiaolv', route: 'collection', how: 'push' },
      { label: '资金流', icon: 'zijinliu', route: 'zijinliu', how: 'push' },
      { label: '账龄分析', icon: 'zlfx', route: 'qianfei', how: 'push' },
      { label: '维修完成率', icon: 'wanchenglv', route: 'weixiu_s', how: 'push' },
      { label: '投诉完成率', icon: 'tousu', route: 'tousu_s', how: 'push' },
      { label: '回访满意', icon: 'huifang', route: 'huifang_s', how: 'push' },
    ],
  },
];

/**
 * Being listed here is not enough for the larger size: the entry must also stand in one of the
 * first two sections.
 */
const BIG_ICONS: Icon[] = ['shangmen'];

/** The function grid: a fixed menu, two entries to a line, that opens each function's first screen. */
export function Navigator({ navigation }: StackScreenProps<NavigatorParamList, 'Navigator'>) {
  // With navigate, a screen already in the stack may be reused, while push opens a fresh one on
  // top, so the same function can stand there twice.
  const open = ({ route, how }: Entry) => {
    // One route at a time: tsc cannot spread a union of routes over the parameter tuples.
    const go = how === 'push' ? navigation.push : navigation.navigate;
    // The cast gives up the check of route against parameters at this call; the FirstScreen type
    // of the table's routes makes up for it.
    (go as (name: FirstScreen) => void)(route);
  };
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {SECTIONS.map((section, sectionIndex) => (
        <View key={section.title} style={styles.section}>
          <Text style={styles.title} accessibilityRole="header">
            {section.title}
          </Text>
          <View style={styles.grid}>
            {section.entries.map((entry, i) => {
              // 房产资料 in section 0 uses shangmen and gets 19 by 25; 服务单 in section 2 fails the
              // first condition and gets 20 by 22.
              const big = sectionIndex < 2 && BIG_ICONS.includes(entry.icon);
              return (
                <Pressable key={entry.label} accessibilityRole="button" accessibilityLabel={entry.label} style={[styles.entry, i % 2 === 1 && styles.right]} onPress={() => open(entry)}>
                  <Image source={Images.navigator[entry.icon] as any} style={big ? styles.iconBig : styles.icon} />
                  <Text style={styles.label}>{entry.label}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Entries are half the width and wrap, which makes the two columns. An odd index, such as 1 or 3,
 * is the right-hand one and takes the extra left padding. Another column count would need both the
 * width and that test changed.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { paddingBottom: 20 },
  section: { paddingHorizontal: 20, paddingTop: 18, paddingBottom: 8, borderBottomWidth: 1, borderBottomColor: '#E0E0E0' },
  title: { fontSize: 19, color: '#000', marginBottom: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  entry: { width: '50%', flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  right: { paddingLeft: 12 },
  icon: { width: 20, height: 22, resizeMode: 'contain', marginRight: 10 },
  iconBig: { width: 19, height: 25, resizeMode: 'contain', marginRight: 10 },
  label: { fontSize: 18, color: '#333' },
});
