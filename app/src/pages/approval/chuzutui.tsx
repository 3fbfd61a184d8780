/*
 * Renders a lease termination in one field card split by a divider: the contract's own terms
 * above, the termination's details in orange below. Approval bar, attachments and log follow, then
 * the same fee card twice, fed by receiveList and payList. All of it comes from one useFlowForm
 * call.
 */
import React from 'react';
import { ApproveBar, ApproveLogCard, DividerLine, FeeDetailCard, FileListCard, FormPage, InfoRow, shown, trimmed, useFlowForm, type FormProps } from './kit';
import { OrangeRow } from './contractParts';

/** A lease termination for approval, with what is still to be received and paid back. */
export default function chuzutui(props: FormProps) {
  const { detail, records, state, click, refresh } = useFlowForm(props);
  // OrangeRow applies shown itself, so the orange rows take raw values and only the memo is
  // trimmed beforehand; the plain rows must call shown themselves.
  return (
    <FormPage
      fields={
        <>
          <InfoRow word="项目" title={shown(detail.organizeName)} />
          <InfoRow word="合同号" title={shown(detail.no)} />
          <InfoRow word="租期" title={shown(detail.date)} />
          <InfoRow word="客户名称" title={shown(detail.customer)} />
          <InfoRow word="合同金额" title={shown(detail.totalAmount)} />
          <InfoRow word="租赁面积" title={shown(detail.totalArea)} />
          <InfoRow word="租赁房产" title={shown(detail.houseName)} />
          <DividerLine />
          <OrangeRow word="退租类型" title={detail.withdrawal} />
          <OrangeRow word="退租日期" title={detail.withdrawalDate} />
          <OrangeRow word="经办人" title={detail.createUserName} />
          <OrangeRow word="退租说明" title={trimmed(detail.memo)} />
        </>
      }
    >
      <ApproveBar state={state} click={click} refresh={refresh} />
      <FileListCard files={detail.files} />
      <ApproveLogCard records={records} />
      <FeeDetailCard title="合同未收" list={detail.receiveList} />
      <FeeDetailCard title="合同未退" list={detail.payList} />
    </FormPage>
  );
}
