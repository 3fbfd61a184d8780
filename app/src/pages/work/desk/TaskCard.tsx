import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Palette, Theme } from '#/common/Palette';
import { CommonUtil } from '#/common/CommonUtil';
import { touchOnly } from '#/common/touchOnly';
import type { TaskRow } from '#/net/WorkService';
import { PhoneIcon } from './PhoneIcon';
import { rowPhone } from './rowPhone';

export { rowPhone };

/**
 * A row of a task list. Kept from re-rendering while its row, its place and the handler stay the same: a
 * page appended to a long list then draws only its new cards.
 */
export const TaskCard = React.memo(function TaskCard({ row, first, onOpen }: { row: TaskRow; first: boolean; onOpen: (row: TaskRow) => void }) {
  const content = row.repairContent ? row.repairContent : row.contents;
  return (
    <Pressable
      style={first ? styles.firstCard : styles.card}
      onPress={() => onOpen(row)}
      accessibilityRole="button"
      accessibilityLabel={`${row.billCode} ${row.statusName}`}
    >
      {/* the rule under the code is the line's own border: one element less in every card */}
      <View style={styles.headLine}>
        <Text style={styles.code} numberOfLines={1}>
          {row.billCode}
        </Text>
        <Text style={styles.state}>{row.statusName}</Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.who} numberOfLines={2}>
          {`${row.address ?? ''} ${row.contactName ?? ''}`}
        </Text>
        {/* the card is one button; the ticket it opens has the telephone as a button of its own */}
        <View accessibilityLabel="拨打电话" {...touchOnly(() => void CommonUtil.call(rowPhone(row)))}>
          <PhoneIcon />
        </View>
      </View>
      <Text style={styles.content} numberOfLines={3}>
        {content}
      </Text>
    </Pressable>
  );
});

// The first card's border differs by a style of its own, not one made per render: react-native-web writes a
// style sheet's rules once and reuses them, where a style object made in render is resolved on every render.
const base = {
  backgroundColor: '#fff',
  marginHorizontal: 10,
  marginTop: 10,
  paddingHorizontal: 12,
  paddingVertical: 10,
  borderRadius: 4,
  borderLeftWidth: 4,
} as const;

const styles = StyleSheet.create({
  card: { ...base, borderLeftColor: Palette.work_orange },
  firstCard: { ...base, borderLeftColor: Palette.work_blue },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingBottom: 8,
    marginBottom: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dddddd',
  },
  code: { flex: 1, fontSize: 16, color: Theme.textDark, marginRight: 8 },
  state: { fontSize: 15, color: Palette.work_blue },
  who: { flex: 1, fontSize: 14, color: Theme.textDark, marginRight: 8 },
  content: { fontSize: 14, color: Theme.textGrey, marginTop: 6 },
});
