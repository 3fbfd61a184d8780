/*
 * Lays out the approval form of a payment from what `useFlowForm` returns for the page's props.
 * The fields come first, then the fee rows, which `open` keeps expanded, then the decision bar and
 * the log.
 */
import React from 'react';
import { ApproveBar, ApproveLogCard, FeeDetailCard, FormPage, InfoRow, InfoRowRight, shown, trimmed, useFlowForm, type FormProps } from './kit';

/** A payment for approval. */
export default function fukuan(props: FormProps) {
  // The bar takes its task ids from `state`, not from `detail`.
  const { detail, records, state, click, refresh } = useFlowForm(props);
  return (
    <FormPage
      fields={
        <>
          <InfoRow word="付款单号" title={shown(detail.billCode)} />
          <InfoRow word="付款对象" title={shown(detail.customerName)} />
          <InfoRow word="相关房产" title={shown(detail.allName)} />
          <InfoRowRight word="经办人" title={shown(detail.createUserName)} right={shown(detail.billDate)} />
          <InfoRow word="付款金额" title={shown(detail.payAmount)} />
          <InfoRow word="付款说明" title={trimmed(detail.memo)} />
        </>
      }
    >
      <FeeDetailCard list={detail.list} open />
      <ApproveBar state={state} click={click} refresh={refresh} />
      <ApproveLogCard records={records} />
    </FormPage>
  );
}
