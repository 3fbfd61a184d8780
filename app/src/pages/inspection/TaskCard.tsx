/*
 * Draws inspection tasks as cards: a full one with plan and execution, a short pressable one for
 * lists, and a heading to go with them. Everything comes in through props and no state is kept
 * here; a press on the short card goes straight to the caller's callback. Field values pass
 * through one text helper, so a missing field leaves a blank instead of the word "null" or
 * "undefined".
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Palette, Theme } from '#/common/Palette';
import type { TaskDetail, XunjianTaskRow } from '#/net/InspectionService';

/**
 * Only null and undefined become blank: 0 gives "0" and false gives "false", which a truthiness
 * test would lose.
 */
const shown = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** A task's plan and execution, each caption above its value. */
export function TaskCard({ task }: { task: TaskDetail }) {
  // Either the time or the user name is enough to count as executed. With only a name, the empty
  // time still takes the left place of the pair, so the name stays at the right. 未执行 appears when
  // both are missing or empty strings.
  return (
    <View style={styles.card}>
      <Text style={styles.title}>
        {shown(task.taskTime)} {shown(task.contentName)}
      </Text>
      <Text style={styles.caption}>方法</Text>
      <Text style={styles.value}>{shown(task.checkWay)}</Text>
      <Text style={styles.caption}>标准</Text>
      <Text style={styles.value}>{shown(task.criterion)}</Text>
      <Text style={styles.caption}>计划</Text>
      <View style={styles.pair}>
        <Text style={styles.value}>{shown(task.planTime)}</Text>
        <Text style={styles.value}>{shown(task.roleName)}</Text>
      </View>
      <Text style={styles.caption}>执行</Text>
      {task.exctuteTime || task.excuteUserName ? (
        <View style={styles.pair}>
          <Text style={styles.value}>{shown(task.exctuteTime)}</Text>
          <Text style={styles.value}>{shown(task.excuteUserName)}</Text>
        </View>
      ) : (
        <Text style={[styles.value, styles.none]}>未执行</Text>
      )}
    </View>
  );
}

/** A task in a list: its name, then the planned time and the kind, with a blue bar at the left. */
export const RECORDED_TEXT = '已记录，待上传';

/** `recorded`: a result of this task waits on the device for its upload, which the user sees here. */
export function TaskRowCard({ row, onPress, recorded = false }: { row: XunjianTaskRow; onPress: () => void; recorded?: boolean }) {
  // The visible name is cut after two lines, while the accessibility label carries it whole. The
  // recorded notice only adds a line at the bottom; the card can be pressed either way.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={shown(row.pName)} style={styles.row} onPress={onPress}>
      <Text style={styles.rowTitle} numberOfLines={2}>
        {shown(row.pName)}
      </Text>
      <View style={styles.rule} />
      <Text style={styles.rowPlan}>
        {shown(row.planTime)} {shown(row.tName)}
      </Text>
      {recorded ? <Text style={styles.recorded}>{RECORDED_TEXT}</Text> : null}
    </Pressable>
  );
}

export function Heading({ text }: { text: unknown }) {
  // A null text still renders the header with its margins, only blank.
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {shown(text)}
    </Text>
  );
}

/**
 * In a style array the later entry wins: `none` after `value` turns the text grey but keeps size
 * 15 and the top margin. The blue bar of a row is its 4-wide left border, and `space-between`
 * pushes the two texts of a pair to opposite edges.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#fff', marginHorizontal: 10, padding: 12, borderRadius: 6 },
  title: { color: Palette.work_blue, fontSize: 16, marginBottom: 6 },
  caption: { color: Theme.textGrey, fontSize: 13, marginTop: 8 },
  value: { color: Theme.textDark, fontSize: 15, marginTop: 2 },
  pair: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  none: { color: Theme.textGrey },
  row: {
    backgroundColor: '#fff',
    marginHorizontal: 10,
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 4,
    borderLeftWidth: 4,
    borderLeftColor: Palette.work_blue,
  },
  rowTitle: { fontSize: 16, color: Theme.textDark },
  rule: { height: 1, backgroundColor: Theme.rule, marginVertical: 8 },
  rowPlan: { fontSize: 14, color: Palette.text_sky },
  // a darker orange than the palette's, legible on white
  recorded: { fontSize: 13, color: '#A95700', marginTop: 6 },
  heading: { fontSize: 17, color: Theme.textDark, fontWeight: '600', marginHorizontal: 12, marginTop: 14, marginBottom: 8 },
});
