/*
 * Draws a list of linked bills as pressable blocks inside a collapsible card. It opens nothing
 * itself: the pressed row goes back whole to the caller, which decides what to show.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Palette } from '#/common/Palette';
import { Collapsible, joined } from './Collapsible';
import { DividerLine } from './DividerLine';
import { shown } from './text';

/**
 * The four words are display text only; `id` is never drawn and travels with the row, so the
 * handler can tell which bill was pressed.
 */
export interface BillLinkRow {
  id: string;
  word: string;
  word2: string;
  word3: string;
  word4: string;
}

/** Linked bills (receipts, offsets); tapping one hands its row to `click`. */
export function BillLinkCard({ title, list, click, open = false }: { title: string; list: BillLinkRow[]; click?: (row: BillLinkRow) => void; open?: boolean }) {
  // The list is used as it comes, without `listOf`, so it must be a real array when it is set.
  if (!list || list.length === 0) return null;
  // The title is part of the test id, so two cards on one page stay distinguishable as long as
  // their titles differ.
  return (
    <Collapsible title={title} open={open} testID={`bill-link-${title}`}>
      {joined(
        list,
        (r) => (
          <Pressable accessibilityRole="button" onPress={() => click?.(r)}>
            <View style={styles.line}>
              <Text style={[styles.text, styles.blue]}>{shown(r.word)}</Text>
              <Text style={styles.text}>{shown(r.word2)}</Text>
            </View>
            <Text style={styles.text}>{shown(r.word3)}</Text>
            <Text style={[styles.text, styles.close]}>{shown(r.word4)}</Text>
          </Pressable>
        ),
        () => <DividerLine marginTop={8} />,
      )}
    </Collapsible>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 4 },
  text: { fontSize: 14, color: '#333' },
  blue: { color: Palette.work_blue },
  close: { marginTop: 2, marginBottom: 4, color: '#666' },
});
