import React, { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { OperationMenu } from '#/common/OperationMenu';
import { Palette, Theme } from '#/common/Palette';
import { show } from '#/common/show';
import type { OpenBillRow, PaidBillRow } from '#/net/NavigatorService';
import { cardRendered } from './cardRenders';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The day number of a year-month-day text, or null when there is no such day. Reckoned in UTC: a card asks
 * this while a thousand are drawn, and a calendar difference needs no time zone.
 */
function dayNumber(text: string | null | undefined): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(text ?? ''));
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(Date.UTC(y, mo - 1, d));
  return day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d ? day.getTime() / DAY_MS : null;
}

/** A split needs a bill period of at least two days: the first part ends before the last day. */
export function canSplit(bill: Pick<OpenBillRow, 'beginDate' | 'endDate'>): boolean {
  const begin = dayNumber(bill.beginDate);
  const end = dayNumber(bill.endDate);
  return begin != null && end != null && end - begin >= 1;
}

/** The actions of an open bill: only a temporary fee without a discount can be deleted. */
export function billActions(bill: OpenBillRow): string[] {
  const actions = bill.billSource === '临时加费' && bill.rmid == null ? ['删除', '减免'] : ['减免'];
  return canSplit(bill) ? [...actions, '拆费'] : actions;
}

export interface OpenBillCardProps {
  bill: OpenBillRow;
  selected: boolean;
  onToggle(id: string): void;
  onAction(title: string, bill: OpenBillRow): void;
}

export function OpenBillCardView({ bill, selected, onToggle, onAction }: OpenBillCardProps) {
  cardRendered(bill.id);
  const period = bill.beginDate ? `${bill.beginDate}至${show(bill.endDate)}` : null;
  const toggle = useCallback(() => onToggle(bill.id), [onToggle, bill.id]);
  const act = useCallback((title: string) => onAction(title, bill), [onAction, bill]);
  const actions = useMemo(() => billActions(bill), [bill]);
  // A thousand of these can be on the list: the tick box is one Text and sits over the card's padding,
  // the unit's line is its Text alone and the menu's link is placed itself, so a card is a handful of
  // host views. The 操作 menu stands beside the tick box, over the card, not
  // inside it: a control inside another is announced as part of it and cannot be reached on its own.
  return (
    <>
      <Pressable
        accessibilityRole="checkbox"
        aria-checked={selected}
        accessibilityState={{ checked: selected }}
        accessibilityLabel={`${show(bill.feeName)} ${show(bill.amount)}${period ? ` ${period}` : ''}`}
        style={styles.openCard}
        onPress={toggle}
      >
        <Text style={selected ? styles.boxTicked : styles.box}>{selected ? '✓' : null}</Text>
        <Text style={styles.unit} numberOfLines={1}>
          {show(bill.allName)}
        </Text>
        <View style={styles.line}>
          <Text style={styles.fee} numberOfLines={1}>
            {show(bill.feeName)}
            {bill.rmid ? <Text style={styles.hui}> 惠</Text> : null}
          </Text>
          <Text style={styles.amount}>{show(bill.amount)}</Text>
        </View>
        {period ? <Text style={styles.period}>{period}</Text> : null}
      </Pressable>
      <OperationMenu data={actions} onChange={act} style={styles.menu} />
    </>
  );
}

/** Memoised: ticking one bill re-renders that card alone. */
export const OpenBillCard = memo(OpenBillCardView);

export const PaidBillCard = memo(function PaidBillCard({ bill, onOpen }: { bill: PaidBillRow; onOpen(bill: PaidBillRow): void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`${show(bill.billCode)} ${show(bill.amount)}`} style={styles.card} onPress={() => onOpen(bill)}>
      <View style={styles.body}>
        <Text style={styles.paidUnit} numberOfLines={1}>
          {show(bill.allName)}
        </Text>
        <View style={styles.line}>
          <Text style={styles.fee} numberOfLines={1}>
            {show(bill.billCode)}
          </Text>
          <Text style={styles.amount}>{show(bill.amount)}</Text>
        </View>
        <Text style={styles.period}>{` ${show(bill.billDate)}，收款人：${show(bill.createUserName)}`}</Text>
      </View>
    </Pressable>
  );
});

// Centred on the card's left padding, as the first of a row of three would be.
const BOX = { position: 'absolute', left: 10, top: '50%', marginTop: -10, width: 20, height: 20, borderWidth: 1, borderRadius: 3, color: '#fff', fontSize: 14, lineHeight: 18, textAlign: 'center' } as const;

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff', marginHorizontal: 10, marginTop: 8, paddingHorizontal: 10, paddingVertical: 8, borderRadius: 4 },
  openCard: { backgroundColor: '#fff', marginHorizontal: 10, marginTop: 8, paddingLeft: 40, paddingRight: 10, paddingVertical: 8, borderRadius: 4 },
  box: { ...BOX, borderColor: '#999' },
  boxTicked: { ...BOX, borderColor: Palette.work_blue, backgroundColor: Palette.work_blue },
  // over the card's first line, at its right end (card margin 10 + padding 10); the link with its padding
  // is as high as the line, or higher
  menu: { position: 'absolute', top: 16, right: 20 },
  body: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 28 },
  // one line of the card's first 28, clear of the menu's link
  unit: { fontSize: 14, lineHeight: 28, marginRight: 48, color: Palette.text_green },
  paidUnit: { fontSize: 14, color: Theme.textDark, marginBottom: 4 },
  // the item or code gives way to the amount, which is always shown whole
  fee: { flex: 1, minWidth: 0, fontSize: 15, color: Theme.textDark },
  hui: { fontSize: 12, color: Palette.text_red },
  amount: { fontSize: 15, color: Theme.textDark, marginLeft: 8, flexShrink: 0 },
  period: { fontSize: 13, color: Theme.textGrey, marginTop: 2 },
});
