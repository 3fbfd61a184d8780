/*
 * Draws fee rows as a collapsible card, each with its name, one amount and an optional date. The
 * amount is picked by `feeAmount`, since a row may carry it in one of three fields.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Collapsible, joined } from './Collapsible';
import { DividerLine } from './DividerLine';
import { listOf, shown } from './text';
import { Theme } from '#/common/Palette';

export interface FeeRow {
  feeName?: string;
  payAmount?: number | string | null;
  totalPrice?: number | string | null;
  amount?: number | string | null;
  date?: string | null;
}

/**
 * The null test comes first because `String(null)` would give the text "null". Text that is no
 * number gives NaN, which is not 0, so it counts as set.
 */
const missingOrZero = (v: unknown) => v == null || String(v).trim() === '' || Number(v) === 0;

/** The amount a fee row shows: the first of its amounts that is set and not zero. */
export function feeAmount(row: FeeRow): string {
  // The order is the priority: payAmount '0.00' and amount 7 give 7, while payAmount 8 and amount
  // 9 give 8.
  const found = [row.payAmount, row.totalPrice, row.amount].find((v) => !missingOrZero(v));
  // The value is not reformatted; a row with no usable amount shows an empty text, not 0.
  return found == null ? '' : String(found);
}

export function FeeDetailCard({ title = '明细', list, open = false }: { title?: string; list?: FeeRow[] | null; open?: boolean }) {
  const rows = listOf<FeeRow>(list);
  // The gap below the card goes as well, so an empty list takes no room.
  if (rows.length === 0) return null;
  return (
    <>
      <Collapsible title={title} open={open} testID="fee-detail">
        {joined(
          rows,
          (r) => (
            <View>
              <View style={styles.line}>
                <Text style={styles.text}>{`${shown(r.feeName)} `}</Text>
                <Text style={styles.text}>{feeAmount(r)}</Text>
              </View>
              {typeof r.date === 'string' && r.date !== '' ? <Text style={styles.date}>{r.date}</Text> : null}
            </View>
          ),
          () => <DividerLine marginTop={8} marginBottom={8} />,
        )}
      </Collapsible>
      <View style={styles.after} />
    </>
  );
}

export const rowStyles = StyleSheet.create({
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', marginBottom: 4 },
  text: { fontSize: 14, color: '#333', flexShrink: 1 },
  date: { fontSize: 13, color: Theme.textGrey, marginBottom: 4 },
});
const styles = { ...rowStyles, after: { height: 30 } };
