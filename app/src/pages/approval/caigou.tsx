/*
 * Renders one purchase as a card of labelled fields, then the approval bar, the approval log and
 * the purchased items. The data and the bar's controls come from the same useFlowForm call, so the
 * page keeps no state of its own. Items are drawn by a local card, one block per row, and unlike
 * the expense claim there is no attachment card.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Palette } from '#/common/Palette';
import { ApproveBar, ApproveLogCard, Collapsible, DividerLine, FormPage, InfoRow, joined, listOf, shown, useFlowForm, type FormProps } from './kit';

/** A purchase for approval; its organisation goes with the decision as `organizeId`. */
export default function caigou(props: FormProps) {
  const { detail, records, state, click, refresh } = useFlowForm(props);
  // The remark goes through shown rather than trimmed, so its outer spaces survive: "  采购耗材  "
  // keeps two on each side.
  return (
    <FormPage
      fields={
        <>
          <InfoRow word="采购单号" title={shown(detail.billCode)} />
          <InfoRow word="机构" title={shown(detail.organizeName)} />
          <InfoRow word="仓库" title={shown(detail.warehouseName)} />
          <InfoRow word="发起人" title={shown(detail.createUserName)} />
          <InfoRow word="采购类型" title={shown(detail.purchaseType)} />
          <InfoRow word="采购金额" title={shown(detail.totalAmount)} />
          <InfoRow word="采购说明" title={shown(detail.memo)} />
        </>
      }
    >
      <ApproveBar state={state} click={click} refresh={refresh} isSpecial />
      <ApproveLogCard records={records} />
      <PurchaseDetailCard list={detail.list} />
    </FormPage>
  );
}

function PurchaseDetailCard({ list }: { list?: unknown }) {
  // The list comes straight from the form data and is typed unknown, so neither its length nor its
  // rows may be touched before listOf has turned it into an array.
  const rows = listOf(list);
  if (rows.length === 0) return null;
  return (
    <Collapsible title="明细" testID="purchase-detail">
      {joined(
        rows,
        (r) => (
          <View>
            <View style={styles.line}>
              <Text style={styles.orange}>{shown(r.name)}</Text>
              <Text style={styles.orange}>{shown(r.code)}</Text>
            </View>
            <InfoRow word="规格型号" title={shown(r.modelNo)} />
            <InfoRow word="单价" title={shown(r.price)} />
            <InfoRow word="数量" title={shown(r.quantity)} />
            <InfoRow word="金额" title={shown(r.amount)} />
            <InfoRow word="供应商" title={shown(r.vendorName)} />
          </View>
        ),
        () => <DividerLine />,
      )}
    </Collapsible>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
  orange: { fontSize: 14, color: Palette.text_orange },
});
