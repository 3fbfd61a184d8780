/*
 * Lets the user choose a day, month or time through the browser's own input, shown in an overlay
 * layer. The dialog holds the value in the input's format, and toInput and fromInput translate it
 * on the way in and out. Confirming, cancelling and closing the layer all end in one function that
 * settles the promise a single time.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Overlay } from '#/common/overlay';
import { Palette, Theme } from '#/common/Palette';
import type { DatePicker, DatePickerMode, DatePickOptions } from './types';

const INPUT_TYPE: Record<DatePickerMode, string> = { date: 'date', month: 'month', datetime: 'datetime-local' };

function fromInput(mode: DatePickerMode, value: string): string {
  // The input leaves out seconds when they are zero: 2020-01-31T08:30 has 16 characters and
  // becomes 2020-01-31 08:30:00. A value that already has seconds only loses its "T".
  if (mode === 'datetime') return `${value.replace('T', ' ')}${value.length === 16 ? ':00' : ''}`;
  return value;
}
function toInput(mode: DatePickerMode, value: string | undefined): string {
  if (!value) return '';
  return mode === 'datetime' ? value.replace(' ', 'T') : value;
}

/**
 * aria-disabled only announces the state, so the confirm button's press handler checks `invalid`
 * itself and does nothing while it holds.
 */
function PickerDialog({ mode, initial, options, onDone }: { mode: DatePickerMode; initial?: string; options?: DatePickOptions; onDone: (value: string | null) => void }) {
  // `initial` is read on the first render only; a later change of the prop would not reach the
  // field.
  const [value, setValue] = useState(toInput(mode, initial));
  const input = useRef<HTMLInputElement>(null);
  // Plain text comparison works because year-month-day is zero-padded: "2020-02-01" sorts after
  // "2020-01-31". Both limits themselves are allowed.
  const outside = (v: string) => (options?.min && v < options.min) || (options?.max && v > options.max);
  // Limits are whole days, so only date mode is compared with them; the month "2020-01" would sort
  // before a minimum of "2020-01-01" and be refused.
  const invalid = value === '' || (mode === 'date' && !!outside(value));
  return (
    <View style={styles.mask}>
      <View style={styles.box} role="dialog" aria-modal accessibilityLabel={options?.title ?? '选择日期'}>
        <Text style={styles.title}>{options?.title ?? '选择日期'}</Text>
        <input
          ref={input}
          type={INPUT_TYPE[mode]}
          aria-label={options?.title ?? '日期'}
          value={value}
          min={options?.min}
          max={options?.max}
          autoFocus
          onChange={(e) => setValue(e.currentTarget.value)}
          style={{ fontSize: 18, padding: 8, border: `1px solid ${Theme.rule}`, borderRadius: 4, margin: '12px 0' }}
        />
        {mode === 'date' && options?.min && options?.max ? <Text style={styles.hint}>{`可选 ${options.min} 至 ${options.max}`}</Text> : null}
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" style={styles.button} onPress={() => onDone(null)}>
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
          <Pressable accessibilityRole="button" aria-disabled={invalid} style={styles.button} onPress={() => (invalid ? undefined : onDone(fromInput(mode, value)))}>
            <Text style={[styles.ok, invalid && styles.off]}>确定</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** The browser's own date field in a small dialog of the overlay host. */
export const datePicker: DatePicker = {
  pick(mode, initial, options) {
    return new Promise((resolve) => {
      // The buttons and the layer's onClose can both report an end; the first one counts.
      let settled = false;
      const finish = (value: string | null) => {
        if (settled) return;
        settled = true;
        resolve(value);
      };
      const id = Overlay.layer(
        (close) => (
          <PickerDialog
            mode={mode}
            initial={initial}
            options={options}
            onDone={(value) => {
              // The value has to be settled before the layer closes, otherwise the null from
              // onClose could get in first and a confirmed choice would look cancelled.
              finish(value);
              close();
            }}
          />
        ),
        { onClose: () => finish(null) },
      );
      void id;
    });
  },
};

/**
 * `off` follows `ok` in the confirm text's style array, so its grey replaces the blue while the
 * value is invalid.
 */
const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: Theme.maskBackground, alignItems: 'center', justifyContent: 'center' },
  box: { width: 300, backgroundColor: '#fff', borderRadius: 8, padding: 16 },
  title: { fontSize: 17, fontWeight: '600', color: Theme.textDark, textAlign: 'center' },
  hint: { fontSize: 12, color: Theme.textGrey, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 16, paddingVertical: 10 },
  cancel: { fontSize: 16, color: Theme.textMid },
  ok: { fontSize: 16, color: Palette.work_blue },
  off: { color: Theme.textGrey },
});
