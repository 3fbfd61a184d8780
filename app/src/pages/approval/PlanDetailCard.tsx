/*
 * Draws a collapsible card with one entry per row of a loosely typed list, or nothing when the
 * list has no rows. The price stands beside the unit's name, or on a second line beside the fee
 * name when there is one.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Collapsible, DividerLine, joined, listOf, shown } from './kit';

/**
 * Null, undefined and an empty string count as no fee; a value such as 0 counts as one, since it
 * is compared as text. The price is drawn in exactly one of the two places this test selects.
 */
const hasFee = (r: Record<string, any>) => r.feeName != null && String(r.feeName) !== '';

/** The units of a lease plan with their prices; a row with a fee item shows the price under it. */
export function PlanDetailCard({ title = '明细', list }: { title?: string; list?: unknown }) {
  const rows = listOf(list);
  // Returning here also leaves out the title, so no empty card appears.
  if (rows.length === 0) return null;
  return (
    <Collapsible title={title} testID="plan-detail">
      {joined(
        rows,
        (r) => (
          <View>
            <View style={styles.line}>
              <Text style={styles.text}>{`${shown(r.allName)} `}</Text>
              {hasFee(r) ? null : <Text style={styles.text}>{`${shown(r.price)}${shown(r.priceUnit)}`}</Text>}
            </View>
            {hasFee(r) ? (
              <View style={styles.line}>
                <Text style={styles.text}>{`${shown(r.feeName)} `}</Text>
                <Text style={styles.text}>{`${shown(r.price)}${shown(r.priceUnit)}`}</Text>
              </View>
            ) : null}
          </View>
        ),
        () => <DividerLine marginTop={8} marginBottom={8} />,
      )}
    </Collapsible>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 4 },
  text: { fontSize: 14, color: '#333', flexShrink: 1 },
});
