/*
 * Provides the dialogs of meter reading: entering a new reading, closing a month, and picking that
 * month from a list. They hold only what is typed or chosen and leave sending, closing and opening
 * to callbacks from their owner. Both submitting dialogs check their input first and pass the
 * request through a shared guard that ignores presses while one is out. None of them closes
 * itself, so the owner must remove a dialog after success or cancel.
 */
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Overlay } from '#/common/overlay';
import { CommonUtil } from '#/common/CommonUtil';
import { Palette, Theme } from '#/common/Palette';
import { show } from '#/common/show';
import type { LastMeterRecord } from '#/net/MeterService';
import { readingRefusal } from './reading';

/**
 * Runs `action` unless the previous one is still under way: a second press while the request is
 * out would send the reading or close the month twice.
 */
function useOnce() {
  // A ref changes at once, whereas state would change only with the next render, and two quick
  // presses could both get through before it.
  const busy = useRef(false);
  return (action: () => Promise<unknown> | undefined) => {
    if (busy.current) return;
    const running = action();
    // No promise means the action refused the input and sent nothing. The guard stays open, so the
    // user can correct the input and press again.
    if (!running) return;
    // Setting this after the call is early enough: `action` returns its promise synchronously, and
    // no other press can be handled in between.
    busy.current = true;
    // Frees the guard on success and failure alike, so a failed request can be repeated. The
    // promise from `finally` is not handled here, so actions must catch their own rejections, as
    // both dialogs do.
    running.finally(() => {
      busy.current = false;
    });
  };
}

interface EntryProps {
  record: LastMeterRecord;
  /** Sends the typed reading; resolves when the server took it. */
  onSubmit: (typed: string) => Promise<unknown>;
  /**
   * Not held back by the guard: cancelling works even while a reading is being sent, and does not
   * stop that request.
   */
  onCancel: () => void;
}

/** The scanned meter with its last reading and a field for the new one. */
export function MeterEntryDialog({ record, onSubmit, onCancel }: EntryProps) {
  const [typed, setTyped] = useState('');
  const once = useOnce();
  const confirm = () =>
    once(() => {
      // Spaces alone count as empty. This check comes first, so an empty field gets the prompt to
      // enter a reading and not a refusal of its format.
      if (typed.trim() === '') {
        Overlay.toast('请输入本次表度数');
        return undefined;
      }
      // What the server would refuse is refused here, with its words, before anything is sent.
      const refusal = readingRefusal(typed.trim());
      // A refusal is a text to show; anything falsy lets the reading through. Returning undefined
      // tells the guard that nothing was sent.
      if (refusal) {
        Overlay.toast(refusal);
        return undefined;
      }
      // A failure keeps the dialog and what was typed; the API client has shown the message.
      return onSubmit(typed).catch(() => undefined);
    });
  // The fields of the record go through `show`, and the input is kept as text, so a half-typed
  // number is not changed while typing.
  return (
    <View style={styles.mask} accessibilityViewIsModal>
      <View style={styles.card} accessibilityLabel="本次抄表">
        <Text style={styles.name}>{show(record.meterName)}</Text>
        <View style={styles.rule} />
        <View style={styles.line}>
          <Text style={styles.text}>编号：{show(record.meterCode)}</Text>
          <Text style={styles.text}>倍率：{show(record.meterZoom)}</Text>
        </View>
        <Text style={styles.text}>上次度数：{show(record.lastRead)}</Text>
        <TextInput
          style={styles.input}
          value={typed}
          onChangeText={setTyped}
          placeholder="请输入本次表度数"
          placeholderTextColor={Theme.textGrey}
          keyboardType="numeric"
          autoFocus
        />
        <View style={styles.buttons}>
          <DialogButton title="确定" color={Palette.work_blue} onPress={confirm} />
          <DialogButton title="取消" color={Theme.textMid} onPress={onCancel} />
        </View>
      </View>
    </View>
  );
}

interface CloseProps {
  /** Closes the reading of the month; resolves when the server took it. */
  onSubmit: (month: string) => Promise<unknown>;
  /**
   * Like the cancel of the entry dialog, this is not blocked while a submission is out.
   */
  onCancel: () => void;
  /** Opens the month list; reports the chosen month. */
  pickMonth: (current: string, done: (month: string) => void) => void;
}

/** Confirms closing a month's reading, after which its readings are fixed. */
export function CloseMonthDialog({ onSubmit, onCancel, pickMonth }: CloseProps) {
  // A new dialog for each opening: it always starts at the current month.
  const [month, setMonth] = useState(CommonUtil.getCurrentYearAndMonth);
  const once = useOnce();
  // Sends the month held when the button is pressed. Closing cannot be undone from this dialog,
  // which is why the warning stands above the button.
  const confirm = () =>
    once(() => {
      if (!month) {
        Overlay.toast('请选择日期');
        return undefined;
      }
      // The rejection ends here, so the dialog stays open with the same month and the guard is
      // released for another try.
      return onSubmit(month).catch(() => undefined);
    });
  // The month row hands `pickMonth` the current month and the state setter itself, so the choice
  // made in the picker lands straight in this dialog, which has to stay mounted meanwhile.
  return (
    <View style={styles.mask} accessibilityViewIsModal>
      <View style={styles.card}>
        <Text style={styles.heading} accessibilityRole="header">
          说明
        </Text>
        <Text style={styles.warning}>提交结束抄表后本次读数将不允许修改，请确认所有表读数是否全部抄写完成，谨慎操作</Text>
        <Pressable
          style={styles.monthRow}
          accessibilityRole="button"
          accessibilityLabel={`抄表年月：${month}`}
          onPress={() => pickMonth(month, setMonth)}
        >
          <Text style={styles.text}>抄表年月：</Text>
          <Text style={styles.monthText}>{month}</Text>
          <Text style={styles.arrow}>›</Text>
        </Pressable>
        <View style={styles.buttons}>
          <DialogButton title="确认提交" color={Palette.work_blue} onPress={confirm} />
          <DialogButton title="取消" color={Theme.textMid} onPress={onCancel} />
        </View>
      </View>
    </View>
  );
}

/** The month list of the closing dialog, newest first, the chosen month marked. */
export function MonthPicker({ current, onPick, onCancel }: { current: string; onPick: (month: string) => void; onCancel: () => void }) {
  // The list is built once per opening, not on every render, and starts from 2020-01. It is shown
  // in the order `getYM` returns, since nothing here sorts it.
  const [months] = useState(() => CommonUtil.getYM('2020-01'));
  // A month is marked by comparing strings, so `current` must be written in the same format as the
  // list's entries; otherwise no row is marked. Pressing a row reports it at once, with no
  // separate confirmation.
  return (
    <View style={styles.mask} accessibilityViewIsModal>
      <View style={[styles.card, styles.pickerCard]}>
        <Text style={styles.heading} accessibilityRole="header">
          选择年月
        </Text>
        <ScrollView style={styles.monthList}>
          {months.map((m) => (
            <Pressable
              key={m}
              accessibilityRole="button"
              accessibilityLabel={m}
              aria-selected={m === current}
              style={[styles.monthItem, m === current && styles.monthItemOn]}
              onPress={() => onPick(m)}
            >
              <Text style={[styles.monthItemText, m === current && styles.monthItemTextOn]}>{m}</Text>
            </Pressable>
          ))}
        </ScrollView>
        <View style={styles.buttons}>
          <DialogButton title="取消" color={Theme.textMid} onPress={onCancel} />
        </View>
      </View>
    </View>
  );
}

/**
 * The button has no disabled state and passes on every press; protection against double sending
 * lies in `useOnce`, not here.
 */
function DialogButton({ title, color, onPress }: { title: string; color: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} style={[styles.button, { backgroundColor: color }]} onPress={onPress}>
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

/**
 * The picker's card is limited to 70% of the height and its list does not grow. A short list
 * therefore keeps the card small, while a long one scrolls inside it and leaves the cancel button
 * in view.
 */
const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  card: { width: '86%', maxWidth: 420, backgroundColor: '#fff', borderRadius: 8, paddingHorizontal: 18, paddingVertical: 16 },
  pickerCard: { maxHeight: '70%' },
  name: { fontSize: 17, color: Theme.textDark, fontWeight: 'bold' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#dddddd', marginVertical: 10 },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  text: { fontSize: 15, color: Theme.textMid, marginVertical: 4 },
  input: {
    marginTop: 12,
    height: 52,
    fontSize: 24,
    color: Theme.textDark,
    borderWidth: 1,
    borderColor: '#dddddd',
    borderRadius: 4,
    paddingHorizontal: 10,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 18 },
  button: { minWidth: 100, paddingHorizontal: 18, height: 40, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#fff', fontSize: 16 },
  heading: { fontSize: 18, color: Theme.textDark, fontWeight: 'bold', textAlign: 'center', marginBottom: 10 },
  warning: { fontSize: 15, color: Palette.text_red, textAlign: 'center', lineHeight: 22 },
  monthRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16, paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#dddddd' },
  monthText: { flex: 1, fontSize: 16, color: Theme.textDark },
  arrow: { fontSize: 22, color: Theme.textGrey, paddingLeft: 8 },
  monthList: { flexGrow: 0 },
  monthItem: { paddingVertical: 11, alignItems: 'center' },
  monthItemOn: { backgroundColor: '#eaf2fd' },
  monthItemText: { fontSize: 16, color: Theme.textDark },
  monthItemTextOn: { color: Palette.work_blue, fontWeight: 'bold' },
});
