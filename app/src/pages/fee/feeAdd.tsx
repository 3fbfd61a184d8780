/*
 * Shows a form for adding one fee to a unit: the user picks a category, then one of its items,
 * edits the record the server prefilled for that item, and saves it. The item tree is loaded once
 * per unit id, and each item choice fetches its own detail record. `editable` turns that record
 * into text and day strings for the inputs, and `toSaved` turns the edited copy back on saving.
 * The form appears only when both the chosen item and its fetched record are present. A generation
 * counter shared by the choosing functions and the cleanup discards detail answers that no longer
 * match the current choice.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { FeeParamList, StackScreenProps } from '#/app/navigation/routes';
import { CommonUtil } from '#/common/CommonUtil';
import { PopoverPicker } from '#/common/PopoverPicker';
import { Palette, Theme } from '#/common/Palette';
import { NavigatorService, type FeeItemNode, type FeeRecord } from '#/net/NavigatorService';
import { UIToast } from '#/net/UIToast';
import { datePicker } from '#/platform/datePicker';
import { productCents, yuan } from '../../../../packages/money/src/money';
import type { FeeUnit } from './feeDetail';

/** The fee being added, as the user edits it: dates as year-month-day or none. */
export type EditedFee = Omit<FeeRecord, 'number' | 'amount' | 'beginDate' | 'endDate'> & {
  /**
   * Kept as text so that half-typed input such as "1." survives in the field while the user types.
   */
  number: string;
  /**
   * Undefined when the server sent no amount or none can be computed; the field then shows empty.
   */
  amount: string | undefined;
  beginDate: string | null;
  endDate: string | null;
};

/**
 * "2020-03-15 00:00:00" becomes "2020-03-15"; a blank string or a value that is not a string
 * becomes null. The assertion holds because `split` on a non-empty separator yields at least one
 * element.
 */
const datePart = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim().split(' ')[0]! : null);

/** The server's prefilled record with its dates as days and its coefficient and amount as text. */
export function editable(record: FeeRecord): EditedFee {
  // The spread comes first so that the four converted fields replace the server's values while the
  // others pass through. The loose null checks catch undefined too, yet keep a real zero: 0
  // becomes "0", not an empty field.
  return {
    ...record,
    number: record.number == null ? '' : String(record.number),
    amount: record.amount == null ? undefined : String(record.amount),
    beginDate: datePart(record.beginDate),
    endDate: datePart(record.endDate),
  };
}

/** coefficient × quantity × price with two decimals, in cents half up; none when that is not a number. */
export function amountFor(coefficient: string, quantity: unknown, price: unknown): string | undefined {
  // Clearing the coefficient clears the amount as well, so the result of the previous coefficient
  // does not stay in the form.
  if (coefficient.trim() === '') return undefined;
  const cents = productCents(coefficient, quantity, price);
  // Compared with null rather than tested for truth, because zero cents is a valid amount. For
  // example, 0.5 × 3 × 2.50 is 3.75, which is 375 cents before formatting.
  return cents === null ? undefined : yuan(cents);
}

/** The record as it is saved: dates as "2020-03-15 00:00:00", or null when not chosen. */
export function toSaved(fee: EditedFee): FeeRecord {
  // The number and amount go out as the text in the form. Dates are sent at midnight, so a time of
  // day that `datePart` cut off is not restored.
  return {
    ...fee,
    beginDate: fee.beginDate ? `${fee.beginDate} 00:00:00` : null,
    endDate: fee.endDate ? `${fee.endDate} 00:00:00` : null,
  };
}

export default function FeeAdd(props: StackScreenProps<FeeParamList, 'feeAdd'>) {
  const { navigation } = props;
  // The initializer runs on the first render only, so the screen keeps the unit it was opened
  // with.
  const [unit] = useState(() => CommonUtil.getValueFromProps<FeeUnit>(props as any));
  // Null until a tree with at least one usable category has arrived; the page stays blank while it
  // is null.
  const [categories, setCategories] = useState<FeeItemNode[] | null>(null);
  // An index into the filtered `categories`, the same list that supplies the picker's titles, so
  // the two must keep the same order.
  const [category, setCategory] = useState(0);
  const [item, setItem] = useState<FeeItemNode | null>(null);
  const [fee, setFee] = useState<EditedFee | null>(null);
  const [saving, setSaving] = useState(false);
  // Set once the server has accepted the fee and not cleared again, which blocks a second save
  // during the delay before going back.
  const saved = useRef(false);
  const detailGeneration = useRef(0);
  const backTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (!unit?.id) return;
    // Belongs to this run of the effect: an answer for an earlier unit id, or one that comes after
    // unmounting, finds it false and is ignored.
    let live = true;
    NavigatorService.getFeeItemTreeJson(unit.id).then(
      (nodes) => {
        if (!live) return;
        // An answer that is not an array counts as empty, and a category without items is dropped
        // since there would be nothing to choose in it.
        const kept = (Array.isArray(nodes) ? nodes : []).filter((n) => Array.isArray(n.children) && n.children.length > 0);
        if (kept.length === 0) {
          UIToast.showInfo('暂无可加费项目');
          return;
        }
        setCategories(kept);
      },
      () => undefined,
    );
    // Also outdates any detail request under way and cancels the delayed return; a timer left
    // running would call `goBack` after the user had already left this screen.
    return () => {
      live = false;
      detailGeneration.current += 1;
      if (backTimer.current) clearTimeout(backTimer.current);
    };
  }, [unit?.id]);

  const chooseCategory = (index: number) => {
    // Needed although no request starts here: otherwise a detail answer still under way for the
    // old category could fill the form again.
    detailGeneration.current += 1;
    setCategory(index);
    setItem(null);
    setFee(null);
  };

  const chooseItem = (node: FeeItemNode) => {
    if (!unit?.id || !node.key) return;
    // Tapping item A and then B gives them, say, 1 and 2; when A's answer comes, 1 no longer
    // equals 2 and it is dropped, whether it succeeded or failed.
    const mine = ++detailGeneration.current;
    // The item is marked at once, while the cleared fee hides the previous item's form until the
    // new record arrives. An empty answer still opens a form, with blank fields.
    setItem(node);
    setFee(null);
    NavigatorService.getFeeItemDetail(unit.id, node.key).then(
      (record) => mine === detailGeneration.current && setFee(editable(record ?? {})),
      () => {
        if (mine !== detailGeneration.current) return;
        // A failed request unticks the item, so none appears chosen without a form and the user
        // can tap it again.
        setItem(null);
        setFee(null);
      },
    );
  };

  // Builds on the latest fee, so successive edits do not overwrite each other; when no form is
  // open the patch is dropped.
  const edit = (patch: Partial<EditedFee>) => setFee((f) => (f ? { ...f, ...patch } : f));

  const pickDate = async (field: 'beginDate' | 'endDate', title: string) => {
    const picked = await datePicker.pick('date', fee?.[field] ?? undefined, { title });
    // An empty result from the picker leaves the date as it was.
    if (picked) edit({ [field]: picked });
  };

  const save = () => {
    if (!unit?.id || !fee || saved.current || saving) return;
    // Reset only on failure, which allows another try with the edits intact; after success the
    // button remains disabled until the screen closes.
    setSaving(true);
    NavigatorService.saveFee(unit.id, [toSaved(fee)]).then(
      () => {
        // Saved: the button stays off until the screen has gone, so the fee cannot be added twice.
        saved.current = true;
        UIToast.showSuccess('保存成功');
        backTimer.current = setTimeout(() => navigation.goBack(), 1000);
      },
      () => setSaving(false),
    );
  };

  // Must stay below the hooks, since React needs the same hooks to run in the same order on every
  // render.
  if (!categories) return <View style={styles.page} />;
  const items = categories[category]?.children ?? [];

  // Typing a coefficient recomputes the amount, but typing an amount leaves the coefficient alone,
  // so a manual amount stands until the coefficient changes next. Taps are handled while the
  // keyboard is up, so pressing save does not first need a tap to dismiss it.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.picker}>
        <PopoverPicker data={categories.map((c) => c.title)} hideArrow textStyle={styles.pickerText} onChange={(_t, i) => chooseCategory(i)} />
      </View>
      <View style={styles.items} accessibilityRole="radiogroup">
        {items.map((node) => (
          <View key={node.key ?? node.title} style={styles.itemCell}>
            <Pressable accessibilityRole="radio" accessibilityLabel={node.title} aria-checked={item?.key === node.key} accessibilityState={{ checked: item?.key === node.key }} style={[styles.item, item?.key === node.key && styles.itemChosen]} onPress={() => chooseItem(node)}>
              <Text style={[styles.itemText, item?.key === node.key && styles.itemTextChosen]}>{node.title}</Text>
            </Pressable>
          </View>
        ))}
      </View>
      {item && fee ? (
        <View style={styles.form}>
          <Text style={styles.formTitle}>{item.title}</Text>
          <Line label="数量：">
            <Text style={styles.value}>{String(fee.quantity ?? '')}</Text>
          </Line>
          <Line label="单价：">
            <Text style={styles.value}>{String(fee.price ?? '')}</Text>
          </Line>
          <Line label="系数：">
            <TextInput accessibilityLabel="系数" style={styles.input} placeholder="请输入系数" placeholderTextColor={Theme.textGrey} keyboardType="number-pad" value={fee.number} onChangeText={(text) => edit({ number: text, amount: amountFor(text, fee.quantity, fee.price) })} />
          </Line>
          <Line label="金额：">
            <TextInput accessibilityLabel="金额" style={styles.input} placeholder="请输入金额" placeholderTextColor={Theme.textGrey} keyboardType="decimal-pad" value={fee.amount ?? ''} onChangeText={(text) => edit({ amount: text })} />
          </Line>
          <Line label="开始时间：">
            <Pressable accessibilityRole="button" accessibilityLabel={`开始时间 ${fee.beginDate ?? '请选择开始时间'}`} style={styles.date} onPress={() => void pickDate('beginDate', '选择开始时间')}>
              <Text style={fee.beginDate ? styles.value : styles.placeholder}>{fee.beginDate ?? '请选择开始时间'}</Text>
            </Pressable>
          </Line>
          <Line label="结束时间：">
            <Pressable accessibilityRole="button" accessibilityLabel={`结束时间 ${fee.endDate ?? '请选择结束时间'}`} style={styles.date} onPress={() => void pickDate('endDate', '选择结束时间')}>
              <Text style={fee.endDate ? styles.value : styles.placeholder}>{fee.endDate ?? '请选择结束时间'}</Text>
            </Pressable>
          </Line>
          <Line label="备注：">
            <TextInput accessibilityLabel="备注" style={styles.input} placeholder="请输入备注" placeholderTextColor={Theme.textGrey} value={String(fee.memo ?? '')} onChangeText={(text) => edit({ memo: text })} />
          </Line>
          <Pressable accessibilityRole="button" accessibilityLabel="保 存" disabled={saving} style={[styles.save, saving && styles.saveOff]} onPress={save}>
            <Text style={styles.saveText}>保 存</Text>
          </Pressable>
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * One form row: the label has a fixed width so that the fields line up, and the children take the
 * remaining space.
 */
function Line({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.lineBody}>{children}</View>
    </View>
  );
}

/**
 * Each item cell is half the width with its padding counted inside, which is what lets two fit on
 * a wrapped row; a margin there would push the second onto the next line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.background },
  content: { paddingBottom: 30 },
  picker: { backgroundColor: '#fff', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#ddd' },
  pickerText: { color: Theme.textDark },
  items: { flexDirection: 'row', flexWrap: 'wrap', padding: 6 },
  itemCell: { width: '50%', padding: 4 },
  item: { height: 44, borderRadius: 4, borderWidth: 1, borderColor: '#ddd', backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  itemChosen: { borderColor: Palette.work_blue, backgroundColor: Palette.color_dae9ff },
  itemText: { fontSize: 15, color: Theme.textDark },
  itemTextChosen: { color: Palette.work_blue },
  form: { backgroundColor: '#fff', marginTop: 6 },
  formTitle: { fontSize: 16, fontWeight: '600', color: Theme.textDark, padding: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#eee' },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#eee' },
  label: { width: 90, fontSize: 15, color: Theme.textDark },
  lineBody: { flex: 1 },
  value: { fontSize: 15, color: Theme.textDark },
  placeholder: { fontSize: 15, color: Theme.textGrey },
  input: { height: 40, fontSize: 15, color: Theme.textDark },
  date: { height: 40, justifyContent: 'center' },
  save: { margin: 16, height: 44, borderRadius: 4, backgroundColor: Palette.work_blue, alignItems: 'center', justifyContent: 'center' },
  saveOff: { backgroundColor: '#b8c8dc' },
  saveText: { color: '#fff', fontSize: 16 },
});
