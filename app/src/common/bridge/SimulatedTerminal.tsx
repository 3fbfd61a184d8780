/*
 * Draws the two dialogs that play the terminal: a preview of a printed ticket, and a payment
 * screen whose buttons complete or cancel an order. Both take a loosely typed record and turn its
 * values into strings through `text` before showing them. Neither closes itself: the owner passes
 * `onClose`, and for a payment also `onPaid`, which runs after the dialog has been closed. A
 * payment or cancellation goes through NavigatorService first, and the dialog stays open if that
 * request fails.
 */
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Palette, Theme } from '#/common/Palette';
import { NavigatorService } from '#/net/NavigatorService';
import { printTicketPage } from './printPage';
import { text, ticketFields, ticketLines } from './ticketText';

/**
 * One caption and value pair, shared by both dialogs so that their columns line up.
 */
function Row({ name, value }: { name: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.key}>{name}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/** What the terminal's printer would put on paper: every field of the record, then the fee lines. */
export function TicketPreview({ record, onClose }: { record: Record<string, unknown>; onClose: () => void }) {
  // Held in a variable because the lines are used twice: their number decides whether the 收费明细
  // heading appears, then they are drawn one by one.
  const lines = ticketLines(record);
  // The record's title becomes the heading, with 小票预览 when it is empty, and so the `title` field
  // is filtered out of the rows below. A fee line shows its period only if it has a beginDate.
  return (
    <View style={styles.mask}>
      <View style={styles.paper} role="dialog" aria-modal accessibilityLabel="小票预览">
        <Text style={styles.title}>{text(record.title) || '小票预览'}</Text>
        <ScrollView style={styles.body} focusable>
          {ticketFields(record)
            .filter((f) => f.key !== 'title')
            .map((f) => (
              <Row key={f.key} name={f.label} value={f.value} />
            ))}
          {lines.length ? <Text style={styles.section}>收费明细</Text> : null}
          {lines.map((l, i) => (
            <View key={i} style={styles.line}>
              <View style={styles.lineText}>
                <Text style={styles.value}>{text(l.feeName)}</Text>
                {l.beginDate ? <Text style={styles.period}>{`${text(l.beginDate)} 至 ${text(l.endDate)}`}</Text> : null}
              </View>
              <Text style={[styles.value, styles.money]}>{text(l.amount)}</Text>
            </View>
          ))}
        </ScrollView>
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" style={[styles.button, styles.secondary]} onPress={() => printTicketPage(record)}>
            <Text style={styles.secondaryText}>打印</Text>
          </Pressable>
          <Pressable accessibilityRole="button" style={styles.button} onPress={onClose}>
            <Text style={styles.buttonText}>关闭</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Payment way by `proc_cd`. A code not listed here is shown as it came.
 */
const WAYS: Record<string, string> = { '000000': '刷卡', '660000': '扫码', '710000': '收款码' };

/**
 * The Lakala terminal's payment activity as the browser plays it: the payer pays (or does not) and the
 * order is completed or cancelled on the demo server; a completed payment announces itself with
 * "needPrint", as the terminal does.
 */
export function TerminalPayDialog({ params, onClose, onPaid }: { activity: string; params: Record<string, unknown>; onClose: () => void; onPaid: () => void }) {
  const orderNo = text(params.out_trade_no);
  const procCd = text(params.proc_cd);
  const way = WAYS[procCd] ?? procCd;
  const [busy, setBusy] = useState(false);
  // Guards against a second press before the next render. `busy` keeps its old value in the
  // current closure until React renders again, while the ref changes at once; the state is still
  // needed to disable the buttons on screen.
  const busyRef = useRef(false);
  // Runs one request at a time for both buttons, so a cancellation cannot start while a payment is
  // pending, or the reverse. `after` runs only when the request succeeds.
  const run = (request: () => Promise<unknown>, after: () => void) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    request().then(
      () => {
        // Closing comes first, so whatever `after` opens, such as a ticket in answer to needPrint,
        // does not meet this dialog still in place. The busy flag stays set, as the dialog is
        // finished.
        onClose();
        after();
      },
      () => {
        // A failed request leaves the dialog open and frees both buttons, so the user can try
        // again or cancel.
        busyRef.current = false;
        setBusy(false);
      },
    );
  };
  // Cancelling passes an empty `after`, so only a completed payment reaches `onPaid`. The note
  // tells 刷卡 and 扫码 apart and uses the 收款码 wording for every other way, including a code that WAYS
  // does not list.
  return (
    <View style={styles.mask}>
      <View style={styles.paper} role="dialog" aria-modal accessibilityLabel="拉卡拉收款">
        <Text style={styles.title}>{`拉卡拉收款 · ${way}`}</Text>
        <Text style={styles.amount}>{`¥${text(params.amount)}`}</Text>
        <ScrollView style={styles.body} focusable>
          <Row name="房产" value={text(params.allName)} />
          <Row name="订单号" value={orderNo} />
          <Row name="商户号" value={text(params.merchantNo)} />
          <Row name="交易码" value={`${procCd} / ${text(params.pay_tp)}`} />
        </ScrollView>
        <Text style={styles.note}>{way === '刷卡' ? '请付款人刷卡或插卡' : way === '扫码' ? '请扫描付款人的付款码' : '请付款人扫描终端上的收款码'}</Text>
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" aria-disabled={busy} disabled={busy} style={[styles.button, styles.secondary]} onPress={() => run(() => NavigatorService.demoTerminalCancel(orderNo), () => undefined)}>
            <Text style={styles.secondaryText}>取消交易</Text>
          </Pressable>
          <Pressable accessibilityRole="button" aria-disabled={busy} disabled={busy} style={styles.button} onPress={() => run(() => NavigatorService.demoTerminalPay(orderNo, procCd), onPaid)}>
            <Text style={styles.buttonText}>付款成功</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The paper is 320 wide but gives way on narrow windows, and its height stops at 86% of the mask,
 * with the body scrolling inside. `flexGrow: 0` on the body lets a short ticket keep a short
 * paper. Amounts do not shrink; the text beside them wraps instead.
 */
const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: Theme.maskBackground, alignItems: 'center', justifyContent: 'center' },
  paper: { width: 320, maxWidth: '92%', maxHeight: '86%', backgroundColor: '#fff', borderRadius: 8, padding: 16 },
  title: { fontSize: 18, fontWeight: '600', textAlign: 'center', marginBottom: 8, color: Theme.textDark },
  amount: { fontSize: 28, color: 'red', textAlign: 'center', marginVertical: 6 },
  note: { fontSize: 13, color: Theme.textGrey, textAlign: 'center', marginVertical: 6 },
  body: { marginVertical: 8, flexGrow: 0 },
  section: { fontSize: 14, fontWeight: '600', color: Theme.textDark, marginTop: 10, marginBottom: 4 },
  row: { flexDirection: 'row', paddingVertical: 4, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Theme.rule },
  // the caption keeps its column; a long value (a code of letters and digits) wraps in the rest
  key: { width: 96, flexShrink: 0, color: Theme.textMid, fontSize: 13 },
  value: { flexShrink: 1, minWidth: 0, color: Theme.textDark, fontSize: 13 },
  money: { flexShrink: 0 },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Theme.rule, borderStyle: 'dashed' },
  lineText: { flex: 1, marginRight: 8 },
  period: { fontSize: 12, color: Theme.textGrey },
  buttons: { flexDirection: 'row', marginTop: 8 },
  button: { flex: 1, height: 44, borderRadius: 4, backgroundColor: Palette.work_blue, alignItems: 'center', justifyContent: 'center', marginHorizontal: 4 },
  secondary: { backgroundColor: '#fff', borderWidth: 1, borderColor: Palette.work_blue },
  buttonText: { color: '#fff', fontSize: 16 },
  secondaryText: { color: Palette.work_blue, fontSize: 16 },
});
