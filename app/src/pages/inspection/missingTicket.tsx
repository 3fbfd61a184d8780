import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Palette } from '#/common/Palette';
import { ownerOf, recordsOf, type RootState, type XunJianRecord } from '#/store';

export const MISSING_TICKET_TEXT = '工单未填写';

/**
 * The tasks of the account logged in now recorded offline as 异常 whose ticket was never kept (the form
 * was left, or the app ended before 确定), as one text of task ids (a stable selector value). A record
 * that replaced an earlier one keeps that one's ticket and sends it: it has a ticket.
 */
export function tasksWithoutTicket(state: RootState): string {
  return recordsOf(state.xunJianReducer.xunJianAction, ownerOf(state.memberReducer))
    .filter(([, r]) => r.status === 0 && !r.workParams && !(r.keptTickets?.length ?? 0))
    .map(([, r]) => r.xunjianParams.keyvalue)
    .join('\n');
}

/** The offline record of a task row that waits for its ticket, if one does. */
export function recordWithoutTicket(state: RootState, missing: string, row: { taskId?: unknown }): XunJianRecord | undefined {
  const task = String(row.taskId ?? '');
  if (!task || !missing.split('\n').includes(task)) return undefined;
  return recordsOf(state.xunJianReducer.xunJianAction, ownerOf(state.memberReducer)).find(([, r]) => r.xunjianParams.keyvalue === task)?.[1];
}

/** Says under a task that its 异常 result still lacks its ticket, and offers to write it. */
export function MissingTicket({ onWrite }: { onWrite: () => void }) {
  return (
    <View style={styles.row}>
      <Text style={styles.text}>{MISSING_TICKET_TEXT}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="填写工单" style={styles.button} onPress={onWrite}>
        <Text style={styles.buttonText}>填写工单</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginHorizontal: 10, paddingHorizontal: 12, paddingVertical: 8, backgroundColor: '#FFF4E5', borderBottomLeftRadius: 4, borderBottomRightRadius: 4 },
  // a darker orange than the palette's, legible on the light ground
  text: { color: '#A95700', fontSize: 14 },
  button: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 4, backgroundColor: Palette.work_blue },
  buttonText: { color: '#fff', fontSize: 14 },
});
