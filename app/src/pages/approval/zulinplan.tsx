/*
 * Shows a lease plan for approval: the flow hook loads the data and log once, the header rows and
 * cards draw them, and the approval bar works on the same state.
 */
import React from 'react';
import { ApproveBar, ApproveLogCard, FileListCard, FormPage, InfoRow, shown, trimmed, useFlowForm, type FormProps } from './kit';
import { PlanDetailCard } from './PlanDetailCard';

/** A lease plan for approval. */
export default function zulinplan(props: FormProps) {
  // `detail` begins as {}, so `files` and `list` reach their cards as undefined until the data
  // arrives.
  const { detail, records, state, click, refresh } = useFlowForm(props);
  return (
    <FormPage
      fields={
        <>
          <InfoRow word="项目" title={shown(detail.organizeName)} />
          <InfoRow word="规划单号" title={shown(detail.billCode)} />
          <InfoRow word="规划费项" title={shown(detail.feeName)} />
          <InfoRow word="规划期限" title={shown(detail.billDate)} />
          <InfoRow word="发起人" title={shown(detail.createUserName)} />
          <InfoRow word="规划说明" title={trimmed(detail.memo)} />
        </>
      }
    >
      <ApproveBar state={state} click={click} refresh={refresh} />
      <FileListCard files={detail.files} />
      <ApproveLogCard records={records} />
      <PlanDetailCard list={detail.list} />
    </FormPage>
  );
}
