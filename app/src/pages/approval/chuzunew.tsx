/*
 * Renders a new lease contract as labelled fields, then price plans, approval bar, attachments,
 * log and fees. useFlowForm provides the contract and the controls for the decision;
 * useContractPopups provides the one tappable value, the customer's name, with its pop-up.
 */
import React from 'react';
import { ApproveBar, ApproveLogCard, FeeDetailCard, FileListCard, FormPage, InfoRow, PricePlanCard, shown, trimmed, useFlowForm, type FormProps } from './kit';
import { useContractPopups } from './contractParts';

/** A new (or renewed) lease contract for approval; the customer's name opens the customer. */
export default function chuzunew(props: FormProps) {
  const { detail, records, state, click, refresh } = useFlowForm(props);
  // Only the customer opener is taken, yet popups holds the contract modal too; it stays mounted
  // here with no row to open it.
  const { openCustomer, popups } = useContractPopups();
  return (
    <FormPage
      fields={
        <>
          <InfoRow word="项目" title={shown(detail.organizeName)} />
          <InfoRow word="合同号" title={shown(detail.no)} />
          <InfoRow word="租期" title={shown(detail.date)} />
          <InfoRow word="付款方式" title={shown(detail.payType)} />
          <InfoRow word="签约人" title={shown(detail.signer)} />
          <InfoRow word="客户名称" title={shown(detail.customer)} onClick={() => openCustomer(detail.customerId)} />
          <InfoRow word="合同金额" title={shown(detail.totalAmount)} />
          <InfoRow word="租赁面积" title={shown(detail.totalArea)} />
          <InfoRow word="租赁房产" title={shown(detail.houseName)} />
          <InfoRow word="其他条款" title={trimmed(detail.memo)} />
        </>
      }
    >
      <PricePlanCard prices={detail.prices} />
      <ApproveBar state={state} click={click} refresh={refresh} />
      <FileListCard files={detail.files} />
      <ApproveLogCard records={records} />
      <FeeDetailCard list={detail.fees} />
      {popups}
    </FormPage>
  );
}
