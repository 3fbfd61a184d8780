/*
 * Shows the termination of a property contract, loaded once through the flow hook. Contract facts
 * come first, then the termination's own rows in a distinct row type, and two fee cards split what
 * is still to be received from what is still to be paid back.
 */
import React from 'react';
import { ApproveBar, ApproveLogCard, DividerLine, FeeDetailCard, FileListCard, FormPage, InfoRow, shown, trimmed, useFlowForm, type FormProps } from './kit';
import { OrangeRow } from './contractParts';

/** A property contract termination for approval. */
export default function wuyetui(props: FormProps) {
  // One `detail` object feeds all the rows and cards. It starts as {}, so `receiveList`, `payList`
  // and `files` are undefined on the first render.
  const { detail, records, state, click, refresh } = useFlowForm(props);
  return (
    <FormPage
      fields={
        <>
          <InfoRow word="项目" title={shown(detail.organizeName)} />
          <InfoRow word="合同号" title={shown(detail.no)} />
          <InfoRow word="合同期限" title={shown(detail.date)} />
          <InfoRow word="客户名称" title={shown(detail.customer)} />
          <InfoRow word="合同金额" title={shown(detail.totalAmount)} />
          <InfoRow word="合同面积" title={shown(detail.totalArea)} />
          <InfoRow word="合同房产" title={shown(detail.houseName)} />
          <DividerLine />
          <OrangeRow word="解约日期" title={detail.withdrawalDate} />
          <OrangeRow word="经办人" title={detail.createUserName} />
          <OrangeRow word="解约说明" title={trimmed(detail.withdrawalMemo)} />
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
