/*
 * Turns the data loaded by useFlowForm into a page of fields, amounts, decision bar, log and two
 * lists of linked bills. A tap on a linked bill passes its id to one of two useEntityPopup
 * instances, which fetches the record, stores it and then opens its own Popup. The record comes
 * back as the item of the content drawn in that pop-up, so a receipt and an offset never share
 * state. Until the form data arrives, or if loading fails, detail is an empty object, and the text
 * and list helpers turn its missing fields into empty texts and empty lists.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Palette } from '#/common/Palette';
import { ApprovalService } from '#/net/ApprovalService';
import {
  ApproveBar, ApproveLogCard, BillLinkCard, Card, DividerLine, FormPage, InfoRow, InfoRowRight, Popup, SectionTitle,
  joined, listOf, shown, trimmed, useEntityPopup, useFlowForm, type BillLinkRow, type FormProps,
} from './kit';

/** The receipts and offsets of a submission as rows of the bill link cards. */
export function billLinkRows(detail: Record<string, any>): { receipts: BillLinkRow[]; offsets: BillLinkRow[] } {
  // A row without a billId gets the id '', for which the pop-up's open asks for nothing. An offset
  // with amount 120 reads 应付冲抵：120, and one without an amount keeps just the prefix.
  return {
    receipts: listOf(detail.billList).map((r) => ({ id: shown(r.billId), word: shown(r.billCode), word2: '收款', word3: shown(r.billDate), word4: shown(r.detail) })),
    offsets: listOf(detail.offsetList).map((r) => ({ id: shown(r.billId), word: shown(r.billCode), word2: '冲抵', word3: shown(r.billDate), word4: `应付冲抵：${shown(r.amount)}` })),
  };
}

/** A submission of collected money for review, with its receipts and offsets. */
export default function songshen(props: FormProps) {
  const { detail, records, state, click, refresh } = useFlowForm(props);
  // Derived anew on each render instead of being kept in state, so the rows cannot lag behind
  // detail.
  const { receipts, offsets } = billLinkRows(detail);
  // The service operation is passed as a bare function and later called without its object, so it
  // must not rely on this.
  const receipt = useEntityPopup(ApprovalService.getReceiveEntity);
  const offset = useEntityPopup(ApprovalService.getOffsetEntity);
  return (
    <FormPage
      fields={
        <>
          <InfoRow word="送审项目" title={shown(detail.organizeName)} />
          <InfoRow word="送审单号" title={shown(detail.billCode)} />
          <InfoRowRight word="发起人" title={shown(detail.createUserName)} right={shown(detail.billDate)} />
          <InfoRow word="送审说明" title={trimmed(detail.memo)} />
        </>
      }
    >
      <SectionTitle title="送审金额" />
      <Card testID="submitted-amount">
        <Text style={[styles.text, styles.blue]}>{shown(detail.groupTotal)}</Text>
        <Text style={[styles.text, styles.orange]}>{shown(detail.receiveDetail)}</Text>
      </Card>
      <ApproveBar state={state} click={click} refresh={refresh} />
      <ApproveLogCard records={records} />
      <BillLinkCard title="收款明细" list={receipts} click={(r) => receipt.open(r.id)} />
      <BillLinkCard title="冲抵明细" list={offsets} click={(r) => offset.open(r.id)} />
      <Popup ref={receipt.ref} label="收款单">
        <ReceiveContent item={receipt.record} />
      </Popup>
      <Popup ref={offset.ref} label="冲抵单">
        <OffsetContent item={offset.record} />
      </Popup>
    </FormPage>
  );
}

/**
 * The form creates this element on each of its renders, but the function runs only while the
 * pop-up is shown, because Popup itself returns null and hands its children to an overlay layer.
 * An item that is still empty gives blank rows and no fee lines.
 */
function ReceiveContent({ item }: { item: Record<string, any> }) {
  return (
    <View>
      <Text style={styles.code}>{shown(item.billCode)}</Text>
      <InfoRow word="收款日期" title={shown(item.billDate)} />
      <InfoRow word="收款人" title={shown(item.createUserName)} />
      <InfoRow word="实收金额" title={trimmed(item.detail)} />
      <DividerLine />
      {joined(
        listOf(item.list),
        (r) => (
          <View>
            <Text style={[styles.text, styles.blue]}>{shown(r.allName)}</Text>
            <View style={styles.spread}>
              <Text style={styles.text}>{`${shown(r.feeName)} `}</Text>
              <Text style={styles.text}>{shown(r.amount)}</Text>
            </View>
            <Text style={styles.date}>{shown(r.billDate)}</Text>
          </View>
        ),
        () => <DividerLine />,
      )}
    </View>
  );
}

/**
 * Differs from the receipt in its field names: the total is sumAmount, and each line names two
 * fees, payFeeName above 抵扣 and receiveFeeName below it, with its day in date rather than
 * billDate.
 */
function OffsetContent({ item }: { item: Record<string, any> }) {
  return (
    <View>
      <Text style={styles.code}>{shown(item.billCode)}</Text>
      <InfoRow word="冲抵日期" title={shown(item.billDate)} />
      <InfoRow word="经办人" title={shown(item.createUserName)} />
      <InfoRow word="冲抵金额" title={shown(item.sumAmount)} />
      <DividerLine />
      {joined(
        listOf(item.list),
        (r) => (
          <View>
            <Text style={[styles.text, styles.blue]}>{shown(r.allName)}</Text>
            <Text style={styles.text}>{shown(r.payFeeName)}</Text>
            <Text style={[styles.text, styles.orange]}>抵扣</Text>
            <View style={styles.spread}>
              <Text style={styles.text}>{`${shown(r.receiveFeeName)} `}</Text>
              <Text style={styles.text}>{shown(r.amount)}</Text>
            </View>
            <Text style={styles.date}>{shown(r.date)}</Text>
          </View>
        ),
        () => <DividerLine />,
      )}
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they read it when they render,
 * after the module has been evaluated.
 */
const styles = StyleSheet.create({
  text: { fontSize: 14, color: '#333', marginBottom: 4 },
  blue: { color: Palette.work_blue },
  orange: { color: Palette.text_orange },
  code: { fontSize: 16, color: '#333', marginBottom: 10 },
  spread: { flexDirection: 'row', justifyContent: 'space-between' },
  date: { fontSize: 13, color: '#737373', marginBottom: 6 },
});
