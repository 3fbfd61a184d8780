/*
 * Shows a new or renewed property contract: the flow hook loads the data once, and the page
 * spreads it over header rows and cards. The price plan stands above the approval bar, so it is
 * read before deciding.
 */
import React from 'react';
import { ApproveBar, ApproveLogCard, FeeDetailCard, FileListCard, FormPage, InfoRow, PricePlanCard, shown, trimmed, useFlowForm, type FormProps } from './kit';

/** A new (or renewed) property contract for approval. */
export default function wuyenew(props: FormProps) {
  // `detail` is {} until the data arrives, so the rows go through shown or trimmed, while the
  // cards receive undefined lists at first.
  const { detail, records, state, click, refresh } = useFlowForm(props);
  return (
    <FormPage
      fields={
        <>
          <InfoRow word="项目" title={shown(detail.organizeName)} />
          <InfoRow word="合同号" title={shown(detail.no)} />
          <InfoRow word="合同期限" title={shown(detail.date)} />
          <InfoRow word="付款方式" title={shown(detail.payType)} />
          <InfoRow word="客户名称" title={shown(detail.customer)} />
          <InfoRow word="合同金额" title={shown(detail.totalAmount)} />
          <InfoRow word="合同面积" title={shown(detail.totalArea)} />
          <InfoRow word="合同房产" title={shown(detail.houseName)} />
          <InfoRow word="其他条款" title={trimmed(detail.memo)} />
        </>
      }
    >
      <PricePlanCard prices={detail.prices} />
      <ApproveBar state={state} click={click} refresh={refresh} />
      <FileListCard files={detail.files} />
      <ApproveLogCard records={records} />
      <FeeDetailCard list={detail.fees} />
    </FormPage>
  );
}
