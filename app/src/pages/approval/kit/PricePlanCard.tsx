/*
 * Draws the price plans of a form as blocks in one card, each under a bold title. The card has no
 * toggle: it is fully shown whenever there is a plan.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { Card } from './Card';
import { joined } from './Collapsible';
import { DividerLine } from './DividerLine';
import { InfoRow } from './InfoRow';
import { SectionTitle } from './SectionTitle';
import { listOf, shown } from './text';

/**
 * All four are ready display text; nothing is calculated from them here.
 */
export interface PricePlan {
  title?: string;
  payCycle?: string;
  rebate?: string;
  incre?: string;
}

export function PricePlanCard({ prices }: { prices?: PricePlan[] | null }) {
  const list = listOf<PricePlan>(prices);
  // The heading belongs to the card, so it goes too when there are no plans.
  if (list.length === 0) return null;
  return (
    <>
      <SectionTitle title="单价方案" />
      <Card testID="price-plans">
        {joined(
          list,
          (p) => (
            <>
              <Text style={styles.title}>{shown(p.title)}</Text>
              <InfoRow word="付款周期" title={shown(p.payCycle)} />
              <InfoRow word="免租" title={shown(p.rebate)} />
              <InfoRow word="递增" title={shown(p.incre)} />
            </>
          ),
          () => <DividerLine />,
        )}
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 14, color: '#333', marginBottom: 8, fontWeight: 'bold' },
});
