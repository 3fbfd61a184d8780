/*
 * Asks for a day, a month or a date with time in an overlay dialog and resolves a promise with the
 * choice as text, or null when it is dismissed. Text is parsed into numeric parts on the way in
 * and formatted again on the way out. Between the two, the dialog's state passes through
 * `clampParts` at every change, and `choices` derives each column's list from that state and the
 * range. The columns therefore depend on each other: a new year can alter the months offered, and
 * a new month the days.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Overlay } from '#/common/overlay';
import { Palette, Theme } from '#/common/Palette';
import { SYSTEM_FONT } from '#/common/domBox.web';
import type { DatePicker, DatePickerMode, DatePickOptions } from './types';

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Day 0 of a month is the last day of the one before. `Date` counts months from 0, so passing the
 * 1-based `m` already names the following month: (2028, 2) gives 29.
 */
const daysIn = (y: number, m: number) => new Date(y, m, 0).getDate();

/** A year, month and day (month and day from 1); `d` is 1 for a month. */
interface Parts {
  y: number;
  m: number;
  d: number;
}

/**
 * Null stands for missing, malformed or impossible text: "2026-02-30" fails the `daysIn` check.
 * The pattern has no end anchor, so a time after the day is ignored.
 */
const partsOf = (text: string | undefined): Parts | null => {
  const m = /^(\d{4})-(\d{2})(?:-(\d{2}))?/.exec(text ?? '');
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = m[3] ? Number(m[3]) : 1;
  return mo >= 1 && mo <= 12 && d >= 1 && d <= daysIn(y, mo) ? { y, m: mo, d } : null;
};
/**
 * Month and day each fit in two digits, so comparing these numbers compares dates: 2026-11-05
 * becomes 20261105.
 */
const key = (p: Parts) => p.y * 10000 + p.m * 100 + p.d;
const text = (mode: 'date' | 'month', p: Parts) => (mode === 'month' ? `${p.y}-${pad2(p.m)}` : `${p.y}-${pad2(p.m)}-${pad2(p.d)}`);

/** The day nearest to `p` that the month has and that lies within the range. */
export function clampParts(p: Parts, min: Parts | null, max: Parts | null): Parts {
  // The day is cut to the month's length first, so that the range is compared with a real date.
  // The copy leaves the caller's object, which may be React state, unchanged.
  let out = { ...p, d: Math.min(p.d, daysIn(p.y, p.m)) };
  // The whole bound is taken over, not just its month: 2026-10-15 with a minimum of 2026-11-01
  // becomes 2026-11-01, not 2026-11-15.
  if (min && key(out) < key(min)) out = { ...min };
  // Checked last, so `max` wins should the two bounds be the wrong way round.
  if (max && key(out) > key(max)) out = { ...max };
  return out;
}

/** The choices of one column: the years around the range, the months and days the range leaves open. */
export function choices(field: keyof Parts, at: Parts, min: Parts | null, max: Parts | null): number[] {
  // Both ends are included, so 11 to 12 gives two entries; reversed ends give an empty list.
  const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
  // A side without a bound reaches ten years past the current year, so that end moves along as the
  // year changes. With only a maximum in 2026 and the year at 2026, the list is 2016 to 2026.
  if (field === 'y') return range(min?.y ?? Math.min(at.y, max?.y ?? at.y) - 10, max?.y ?? Math.max(at.y, min?.y ?? at.y) + 10);
  // A bound limits the months only in its own year. For a range from 2026-11 to 2027-03, 2026
  // offers 11 and 12, and 2027 offers 1 to 3.
  if (field === 'm') return range(min && at.y === min.y ? min.m : 1, max && at.y === max.y ? max.m : 12);
  const sameMonth = (b: Parts | null) => b && b.y === at.y && b.m === at.m;
  // `sameMonth` is truthy only for a bound that exists, which is what the `!` relies on.
  return range(sameMonth(min) ? min!.d : 1, sameMonth(max) ? max!.d : daysIn(at.y, at.m));
}

// The browser's own date field follows the browser's language (mm/dd/yyyy in an English one) and draws in
// its own font: the dialog has columns of its own instead, in the app's font, and shows the day as the
// app writes days everywhere else.
const SELECT_STYLE = {
  fontFamily: SYSTEM_FONT,
  fontSize: 17,
  color: Theme.textDark,
  padding: '6px 4px',
  border: `1px solid ${Theme.rule}`,
  borderRadius: 4,
  backgroundColor: '#fff',
  minWidth: 0,
};

/**
 * The DOM hands back an option's value as a string, so it is turned into a number before it
 * reaches the date parts.
 */
function Column({ label, unit, values, value, onChange }: { label: string; unit: string; values: number[]; value: number; onChange: (v: number) => void }) {
  return (
    <View style={styles.column}>
      <select aria-label={label} value={value} onChange={(e) => onChange(Number(e.currentTarget.value))} style={SELECT_STYLE}>
        {values.map((v) => (
          <option key={v} value={v}>
            {unit === '年' ? String(v) : pad2(v)}
          </option>
        ))}
      </select>
      <Text style={styles.unit}>{unit}</Text>
    </View>
  );
}

function DayDialog({ mode, initial, options, onDone }: { mode: 'date' | 'month'; initial?: string; options?: DatePickOptions; onDone: (value: string | null) => void }) {
  const min = partsOf(options?.min);
  const max = partsOf(options?.max);
  const today = new Date();
  // The initialiser runs on the first render only. Missing or unreadable text falls back to today,
  // and the clamp then moves either one into the range.
  const [at, setAt] = useState<Parts>(() => clampParts(partsOf(initial) ?? { y: today.getFullYear(), m: today.getMonth() + 1, d: today.getDate() }, min, max));
  // Clamping after every change keeps the state a real day within the range. A day that was cut is
  // not remembered: 31 January moved to February becomes the 28th, and stays the 28th on returning
  // to January.
  const change = (field: keyof Parts) => (v: number) => setAt((p) => clampParts({ ...p, [field]: v }, min, max));
  const title = options?.title ?? (mode === 'month' ? '选择月份' : '选择日期');
  return (
    <View style={styles.mask}>
      <View style={styles.box} role="dialog" aria-modal accessibilityLabel={title}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.value} accessibilityLiveRegion="polite" testID="date-picker-value">
          {text(mode, at)}
        </Text>
        <View style={styles.columns}>
          <Column label="年" unit="年" values={choices('y', at, min, max)} value={at.y} onChange={change('y')} />
          <Column label="月" unit="月" values={choices('m', at, min, max)} value={at.m} onChange={change('m')} />
          {mode === 'date' ? <Column label="日" unit="日" values={choices('d', at, min, max)} value={at.d} onChange={change('d')} /> : null}
        </View>
        {mode === 'date' && options?.min && options?.max ? <Text style={styles.hint}>{`可选 ${options.min} 至 ${options.max}`}</Text> : null}
        <Buttons onCancel={() => onDone(null)} onOk={() => onDone(text(mode, at))} />
      </View>
    </View>
  );
}

/**
 * `aria-disabled` tells assistive technology about the state; the press handler checks `disabled`
 * itself and ignores the press.
 */
function Buttons({ onCancel, onOk, disabled = false }: { onCancel: () => void; onOk: () => void; disabled?: boolean }) {
  return (
    <View style={styles.buttons}>
      <Pressable accessibilityRole="button" style={styles.button} onPress={onCancel}>
        <Text style={styles.cancel}>取消</Text>
      </Pressable>
      <Pressable accessibilityRole="button" aria-disabled={disabled} style={styles.button} onPress={() => (disabled ? undefined : onOk())}>
        <Text style={[styles.ok, disabled && styles.off]}>确定</Text>
      </Pressable>
    </View>
  );
}

/** A date and a time: the browser's field, in the app's font (no screen asks for one yet). */
function DateTimeDialog({ initial, options, onDone }: { initial?: string; options?: DatePickOptions; onDone: (value: string | null) => void }) {
  // The field needs a "T" between date and time, and the OK handler turns it back into a space. A
  // value without seconds has 16 characters and gets ":00" appended: "2020-01-31T08:30" becomes
  // "2020-01-31 08:30:00".
  const [value, setValue] = useState(initial ? initial.replace(' ', 'T') : '');
  const title = options?.title ?? '选择时间';
  return (
    <View style={styles.mask}>
      <View style={styles.box} role="dialog" aria-modal accessibilityLabel={title}>
        <Text style={styles.title}>{title}</Text>
        <input
          type="datetime-local"
          aria-label={title}
          value={value}
          autoFocus
          onChange={(e) => setValue(e.currentTarget.value)}
          style={{ ...SELECT_STYLE, fontSize: 18, padding: 8, margin: '12px 0' }}
        />
        <Buttons
          disabled={value === ''}
          onCancel={() => onDone(null)}
          onOk={() => onDone(`${value.replace('T', ' ')}${value.length === 16 ? ':00' : ''}`)}
        />
      </View>
    </View>
  );
}

function PickerDialog({ mode, ...rest }: { mode: DatePickerMode; initial?: string; options?: DatePickOptions; onDone: (value: string | null) => void }) {
  return mode === 'datetime' ? <DateTimeDialog {...rest} /> : <DayDialog mode={mode} {...rest} />;
}

/** A small dialog of the overlay host: year, month and day columns (the browser's field for a date and time). */
export const datePicker: DatePicker = {
  pick(mode, initial, options) {
    return new Promise((resolve) => {
      // A layer can end through a button or through `onClose`; the first outcome counts and later
      // ones are dropped.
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
              // The value is settled before the layer closes, so a null arriving from `onClose`
              // cannot replace it.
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
 * `tabular-nums` gives the digits equal width, so the centred date does not shift as it changes.
 */
const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: Theme.maskBackground, alignItems: 'center', justifyContent: 'center' },
  box: { width: 300, backgroundColor: '#fff', borderRadius: 8, padding: 16 },
  title: { fontSize: 17, fontWeight: '600', color: Theme.textDark, textAlign: 'center' },
  hint: { fontSize: 12, color: Theme.textGrey, marginBottom: 8 },
  value: { fontSize: 22, color: Theme.textDark, textAlign: 'center', marginTop: 12, fontVariant: ['tabular-nums'] },
  columns: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginVertical: 12 },
  column: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 4, flexShrink: 1 },
  unit: { fontSize: 15, color: Theme.textMid, marginLeft: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 16, paddingVertical: 10 },
  cancel: { fontSize: 16, color: Theme.textMid },
  ok: { fontSize: 16, color: Palette.work_blue },
  off: { color: Theme.textGrey },
});
