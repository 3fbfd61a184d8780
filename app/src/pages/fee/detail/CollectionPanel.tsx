/*
 * Draws the rounding choices, the totals and the payment buttons, all read from the shared
 * collection. The panel keeps no state of its own: a changed choice goes out through onRounding
 * and shows only once the collection holds it. A press on a payment button goes out through onPay.
 * Payment is possible only while the totals are known and nothing is under way.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PopoverPicker } from '#/common/PopoverPicker';
import { Palette, Theme } from '#/common/Palette';
import type { MlScale, MlType } from '#/net/NavigatorService';
import { amountValue } from '../../../../../packages/money/src/money';
import { useCollection, type Collection, type Rounding, type Totals } from './useCollection';

/**
 * The pickers hand back plain text that is cast to the type, so each entry here must be a valid
 * value of it.
 */
export const ML_TYPES: MlType[] = ['抹去角', '抹去分'];
export const ML_SCALES: MlScale[] = ['四舍五入', '直接舍去', '有数进一'];

/**
 * Wider than PayMethod in payments.ts: 兴生活 is not among those, and stepFor takes neither it nor
 * 现金, so the receiver of onPay has to treat these two separately.
 */
export type PanelAction = '扫码' | '收款码' | '现金' | '兴生活' | '刷卡';

export interface CollectionPanelProps {
  /** Where the rounding, the totals and whether a payment is under way (every button waits then) are read. */
  collection: Collection;
  /**
   * False removes the button altogether, whereas a button that cannot be used just now stays
   * visible in grey.
   */
  showCIB: boolean;
  showCard: boolean;
  /**
   * The patch carries only the field that changed, so the receiver must merge it into the present
   * rounding.
   */
  onRounding(patch: Partial<Rounding>): void;
  /**
   * Only the button's title is passed; the receiver has to take amount and rounding from
   * elsewhere.
   */
  onPay(action: PanelAction): void;
}

/**
 * The state decides before the value does, so an amount left from an earlier calculation is not
 * shown as current. A known 12.5 gives "12.5" and a known null gives an empty text; the caller
 * puts ¥ in front in every case, as in "¥计算中".
 */
const money = (totals: Totals, v: unknown) => (totals.state === 'pending' ? '计算中' : totals.state === 'failed' ? '未知' : String(v ?? ''));

/** Rounding, the totals and the payment buttons under the open bills. */
export const CollectionPanel = memo(function CollectionPanel({ collection, showCIB, showCard, onRounding, onPay }: CollectionPanelProps) {
  const rounding = useCollection(collection, (s) => s.rounding);
  const totals = useCollection(collection, (s) => s.totals);
  const busy = useCollection(collection, (s) => s.busy);
  const known = totals.state === 'known';
  // Compared as a number, since the price may not be one as it stands. At zero the two code
  // buttons and the card are off, while 现金 and 兴生活 stay available.
  const zero = amountValue(totals.price) === 0;
  const buttons: { title: PanelAction; shown: boolean; enabled: boolean }[] = [
    { title: '扫码', shown: true, enabled: !zero },
    { title: '收款码', shown: true, enabled: !zero },
    { title: '现金', shown: true, enabled: true },
    { title: '兴生活', shown: showCIB, enabled: true },
    { title: '刷卡', shown: showCard, enabled: !zero },
  ];
  return (
    <View style={styles.panel} testID="collection-panel">
      <View style={styles.row}>
        <Pressable accessibilityRole="checkbox" aria-checked={rounding.isML} accessibilityLabel="抹零" style={styles.check} onPress={() => onRounding({ isML: !rounding.isML })}>
          <View style={[styles.box, rounding.isML && styles.boxTicked]}>{rounding.isML ? <Text style={styles.tick}>✓</Text> : null}</View>
          <Text style={styles.label}>抹零</Text>
        </Pressable>
        {/* The screen keeps the rounding: the panel is built again after 已收 or an empty list, and must show what is sent. */}
        <PopoverPicker data={ML_TYPES} value={rounding.mlType} onChange={(t) => onRounding({ mlType: t as MlType })} />
        <PopoverPicker data={ML_SCALES} value={rounding.mlScale} onChange={(t) => onRounding({ mlScale: t as MlScale })} />
      </View>
      <View style={styles.row} accessibilityLiveRegion="polite">
        <Text style={styles.label}>
          抹零：<Text style={styles.money}>{`¥${money(totals, totals.mlAmount)}`}</Text>
        </Text>
        <Text style={[styles.label, styles.total]}>
          合计：<Text style={styles.money}>{`¥${money(totals, totals.price)}`}</Text>
        </Text>
      </View>
      <View style={styles.buttons}>
        {buttons
          .filter((b) => b.shown)
          .map((b) => {
            // All three must hold. With a known price of 0 and no payment running, 现金 is enabled
            // and 扫码 is not; while the totals are pending, every button is off.
            const enabled = b.enabled && known && !busy;
            return (
              <Pressable key={b.title} accessibilityRole="button" accessibilityLabel={b.title} disabled={!enabled} style={[styles.button, !enabled && styles.off]} onPress={() => onPay(b.title)}>
                <Text style={styles.buttonText}>{b.title}</Text>
              </Pressable>
            );
          })}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  panel: { backgroundColor: '#fff', paddingHorizontal: 10, paddingTop: 4, paddingBottom: 10, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ccc' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  check: { flexDirection: 'row', alignItems: 'center', marginRight: 8, height: 40 },
  box: { width: 18, height: 18, borderWidth: 1, borderColor: '#999', borderRadius: 3, alignItems: 'center', justifyContent: 'center', marginRight: 6 },
  boxTicked: { borderColor: Palette.work_blue, backgroundColor: Palette.work_blue },
  tick: { color: '#fff', fontSize: 12, lineHeight: 14 },
  label: { fontSize: 15, color: Theme.textDark },
  total: { marginLeft: 24 },
  money: { color: Palette.text_red },
  buttons: { flexDirection: 'row', marginTop: 4 },
  button: { flex: 1, height: 40, marginHorizontal: 3, borderRadius: 4, backgroundColor: Palette.work_blue, alignItems: 'center', justifyContent: 'center' },
  off: { backgroundColor: '#b8c8dc' },
  buttonText: { color: '#fff', fontSize: 15 },
});
