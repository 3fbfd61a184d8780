/*
 * Shows one paid bill handed over by navigation and prints its ticket again from a header button.
 * The heading, rounding and total come straight from the passed row, while the fee lines are
 * fetched separately by its billId, so the page draws at once and the lines fill in later. Without
 * a billId neither the lines nor a reprint is requested.
 */
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { FeeParamList, StackScreenProps } from '#/app/navigation/routes';
import { CommonUtil } from '#/common/CommonUtil';
import { Palette, Theme } from '#/common/Palette';
import { show } from '#/common/show';
import { NavigatorService, type PaidBillRow, type ReceiptLine } from '#/net/NavigatorService';
import { printRecord } from './detail/printing';

/** One earlier collection, line by line, with its ticket printed again on request. */
export default function Charge(props: StackScreenProps<FeeParamList, 'charge'>) {
  const { navigation } = props;
  // The initialiser runs on the first render only, so later changes to the props do not replace
  // the receipt on show.
  const [receipt] = useState(() => CommonUtil.getValueFromProps<PaidBillRow>(props as any));
  const [lines, setLines] = useState<ReceiptLine[]>([]);
  // A ref changes at once and causes no render, so a second press in the same frame already sees
  // it set.
  const printing = useRef(false);

  // Runs before the screen is painted, so the button is there from the first frame; a changed
  // billId installs a new handler that holds the new id.
  useLayoutEffect(() => {
    const reprint = () => {
      // Each press asks for the record anew; a press while one is under way is the same press.
      if (!receipt?.billId || printing.current) return;
      printing.current = true;
      NavigatorService.RePrintInfo(receipt.billId)
        .then(printRecord, () => undefined)
        .finally(() => {
          // Cleared on success and failure alike; otherwise one failed request would block every
          // later press.
          printing.current = false;
        });
    };
    navigation.setOptions({
      headerRight: () => (
        <Pressable accessibilityRole="button" accessibilityLabel="补打小票" hitSlop={8} style={styles.headerButton} onPress={reprint}>
          <Text style={styles.headerText}>补打小票</Text>
        </Pressable>
      ),
    });
  }, [navigation, receipt?.billId]);

  // The cleanup turns live off, so an answer arriving after unmount or for an earlier billId is
  // dropped. An answer that is not an array counts as no lines, and a failed request leaves the
  // lines as they were.
  useEffect(() => {
    if (!receipt?.billId) return;
    let live = true;
    NavigatorService.billDetailList(receipt.billId).then(
      (list) => live && setLines(Array.isArray(list) ? list : []),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [receipt?.billId]);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} focusable>
      <Text style={styles.title}>{`${show(receipt?.allName)} ${show(receipt?.createUserName)}`}</Text>
      <Text style={styles.meta}>{`单号：${show(receipt?.billCode)}`}</Text>
      <Text style={styles.meta}>{`日期：${show(receipt?.billDate)}`}</Text>
      {lines.map((line, i) => (
        <View key={i} style={styles.card}>
          <View style={styles.line}>
            <Text style={styles.fee}>{show(line.feeName)}</Text>
            <Text style={styles.amount}>{show(line.amount)}</Text>
          </View>
          {line.beginDate ? <Text style={styles.period}>{` ${show(line.beginDate)}至${show(line.endDate)}`}</Text> : null}
        </View>
      ))}
      <Text style={styles.sum}>{`抹零：${show(receipt?.mlAmount)}，合计：${show(receipt?.amount)}`}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.background },
  content: { padding: 12, paddingBottom: 30 },
  title: { fontSize: 16, color: Theme.textDark, marginBottom: 6 },
  meta: { fontSize: 14, color: Theme.textMid, marginBottom: 4 },
  card: { backgroundColor: '#fff', borderRadius: 4, padding: 10, marginTop: 8 },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  fee: { fontSize: 15, color: Theme.textDark },
  amount: { fontSize: 15, color: Theme.textDark },
  period: { fontSize: 13, color: Theme.textGrey, marginTop: 4 },
  sum: { marginTop: 24, textAlign: 'center', fontSize: 15, color: Theme.textDark },
  headerButton: { paddingHorizontal: 12, paddingVertical: 6 },
  headerText: { fontSize: 16, color: Palette.work_blue },
});
