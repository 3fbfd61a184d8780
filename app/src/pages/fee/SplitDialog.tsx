/*
 * Splits an open bill into two adjoining periods whose amounts add up to the bill. The user sets
 * only the split day, the first amount and the memo; the second period's start and amount are
 * derived from them, both on render and again when sending. Amounts are compared and subtracted in
 * cents. Typing is filtered loosely and submitting checks strictly, then a single request goes out
 * and the caller's onSuccess runs once it resolves.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Theme } from '#/common/Palette';
import { UIToast } from '#/net/UIToast';
import { NavigatorService, type OpenBillRow } from '#/net/NavigatorService';
import { datePicker } from '#/platform/datePicker';
import { dayText, parseDay } from '#/platform/datePicker/dayText';
import { parseCents, sentAmount, yuan } from '../../../../packages/money/src/money';
import { DialogFrame, Field, GreyBox, Label, WideButton, dialogStyles } from './dialogWidgets';

/**
 * Matches unfinished input as well, so "30." and ".5" pass while "30.123", "-1" and "abc" do not.
 */
const PARTIAL = /^\d*(\.\d{0,2})?$/;

/**
 * setDate rolls over month ends, so 2026-11-30 plus 1 gives 2026-12-01. Text that does not parse
 * to a day gives an empty string.
 */
const shiftDay = (text: string, days: number) => {
  const d = parseDay(text);
  if (!d) return '';
  d.setDate(d.getDate() + days);
  return dayText(d);
};

/**
 * Whether a first amount may stand in the field: empty (counts as 0), or a number with at most two
 * decimals between 0 and the bill's amount, compared as numbers.
 */
export function acceptFirstAmount(text: string, billAmount: unknown): boolean {
  if (text === '') return true;
  // A lone dot passes the pattern but has no digit to make a number of.
  if (!PARTIAL.test(text) || text === '.') return false;
  const cents = parseCents(sentAmount(text));
  const limit = parseCents(billAmount);
  // The full amount is let through here: against 100.00, "100" gives 10000 <= 10000 and stands,
  // "100.01" gives 10001 and does not. If the bill's amount cannot be parsed, only the empty text
  // is accepted.
  return cents !== null && limit !== null && cents <= limit;
}

/** The second amount for a first amount that was accepted: the bill's amount minus it, two decimals. */
export function secondAmount(firstText: string, billAmount: unknown): string {
  const first = firstText === '' ? 0 : parseCents(sentAmount(firstText)) ?? 0;
  // For "30" of 100.00 this is 10000 - 3000 = 7000 cents, shown as 70.00.
  return yuan((parseCents(billAmount) ?? 0) - first);
}

/** "拆费": one open bill becomes two, split at a chosen day. */
export function SplitDialog({ bill, onSuccess, onClose }: { bill: OpenBillRow; onSuccess: () => void; onClose: () => void }) {
  const begin = String(bill.beginDate ?? '');
  const end = String(bill.endDate ?? '');
  // The split day is the last day of the first period, so the starting choice gives that period a
  // single day.
  const [splitDate, setSplitDate] = useState(begin);
  const [first, setFirst] = useState('');
  const [memo, setMemo] = useState('');
  const [sending, setSending] = useState(false);
  // The state only disables the button after the next render; the ref changes at once and stops a
  // second press before that.
  const sendingRef = useRef(false);

  const typeFirst = (text: string) => {
    if (acceptFirstAmount(text, bill.amount)) setFirst(text);
  };

  const chooseDate = async () => {
    // The latest choice is the day before the bill's end, which leaves the second period at least
    // one day.
    const picked = await datePicker.pick('date', splitDate || begin, { title: '选择日期', min: begin, max: shiftDay(end, -1) });
    if (picked) setSplitDate(picked);
  };

  const submit = () => {
    if (sendingRef.current) return;
    if (first === '') {
      UIToast.showInfo('请输入金额');
      return;
    }
    const firstAmount = sentAmount(first);
    const cents = parseCents(firstAmount);
    const limit = parseCents(bill.amount);
    // Both parts must be above zero, so a bill of 100.00 can be split from 0.01 to 99.99. The
    // field itself also lets 0 and 100 stand.
    if (cents === null || limit === null || cents <= 0 || cents >= limit) {
      UIToast.showInfo('第一笔金额应大于0且小于账单金额');
      return;
    }
    sendingRef.current = true;
    setSending(true);
    const data = JSON.stringify({
      firstAmount,
      firstBeginDate: bill.beginDate,
      firstEndDate: splitDate,
      secondAmount: secondAmount(firstAmount, bill.amount),
      secondBeginDate: shiftDay(splitDate, 1),
      secondEndDate: bill.endDate,
      memo,
    });
    NavigatorService.splitBilling(bill.id, data).then(
      () => {
        UIToast.showSuccess('操作成功');
        onSuccess();
      },
      () => {
        // Only a failure lifts the lock, and the typed values stay for another try. After a
        // success it remains set, so this dialog does not send the split twice.
        sendingRef.current = false;
        setSending(false);
      },
    );
  };

  return (
    <DialogFrame label="拆费" onClose={onClose}>
      <Text style={dialogStyles.heading}>第一笔</Text>
      <View style={dialogStyles.row}>
        <GreyBox text={begin} />
        <Text style={dialogStyles.to}>至</Text>
        <Pressable accessibilityRole="button" accessibilityLabel={`拆分日期 ${splitDate}`} style={styles.date} onPress={() => void chooseDate()}>
          <Text style={splitDate ? styles.dateText : styles.placeholder}>{splitDate || 'select date'}</Text>
        </Pressable>
      </View>
      <View style={dialogStyles.row}>
        <Text style={styles.caption}>金额</Text>
        <Field label="第一笔金额" placeholder="输入金额" keyboardType="decimal-pad" value={first} onChangeText={typeFirst} style={styles.amountField} />
      </View>
      <Text style={dialogStyles.heading}>第二笔</Text>
      <View style={dialogStyles.row}>
        <GreyBox text={shiftDay(splitDate, 1)} />
        <Text style={dialogStyles.to}>至</Text>
        <GreyBox text={end} />
      </View>
      <View style={dialogStyles.row}>
        <Text style={styles.caption}>金额</Text>
        <Text style={styles.second} accessibilityLabel="第二笔金额">
          {secondAmount(first, bill.amount)}
        </Text>
      </View>
      <Label>说明</Label>
      <Field label="说明" placeholder="请输入说明" multiline numberOfLines={3} value={memo} onChangeText={setMemo} />
      <WideButton title="确定" onPress={submit} disabled={sending} />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  date: { flex: 1, height: 40, borderWidth: 1, borderColor: '#ddd', borderRadius: 4, justifyContent: 'center', paddingHorizontal: 8 },
  dateText: { fontSize: 14, color: Theme.textDark },
  placeholder: { fontSize: 14, color: Theme.textGrey },
  caption: { width: 40, fontSize: 14, color: Theme.textDark },
  amountField: { marginBottom: 0 },
  second: { flex: 1, fontSize: 15, color: Theme.textDark },
});
