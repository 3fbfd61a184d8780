/*
 * Draws one paid bill as a pressable card that hands the whole row to onOpen. BillCards.web.tsx
 * exports this card, while BillCards.tsx defines its own with the same layout, so a change to one
 * must be repeated in the other to keep them alike.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Theme } from '#/common/Palette';
import { show } from '#/common/show';
import type { PaidBillRow } from '#/net/NavigatorService';

/**
 * The memo compares references, so it spares a render only if the parent passes the same bill
 * object and the same onOpen function each time.
 */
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

/**
 * The code may shrink to nothing and is cut to one line, while the amount never shrinks.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff', marginHorizontal: 10, marginTop: 8, paddingHorizontal: 10, paddingVertical: 8, borderRadius: 4 },
  body: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 28 },
  paidUnit: { fontSize: 14, color: Theme.textDark, marginBottom: 4 },
  fee: { flex: 1, minWidth: 0, fontSize: 15, color: Theme.textDark },
  amount: { fontSize: 15, color: Theme.textDark, marginLeft: 8, flexShrink: 0 },
  period: { fontSize: 13, color: Theme.textGrey, marginTop: 2 },
});
