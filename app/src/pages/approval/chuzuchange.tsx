/*
 * Shows a lease contract change for approval. `useFlowForm` supplies the detail, the log records
 * and what the approve bar needs, and `changeRows` turns the detail into rows according to its
 * `operationType`. The openers from `useContractPopups` are passed into those rows, and the
 * `popups` element from the same hook is rendered at the end of the page. The approve bar, files
 * and log are the same for every kind of change.
 */
import React from 'react';
import { ApproveBar, ApproveLogCard, FileListCard, FormPage, InfoRow, PricePlanCard, shown, trimmed, useFlowForm, type FormProps } from './kit';
import { Palette } from '#/common/Palette';
import { useContractPopups } from './contractParts';

/**
 * Marks what a change of period or units is about: the new values in label and text, and the
 * explanation in its label only. The old values beside them keep the normal colours.
 */
const ORANGE = Palette.text_orange;

type Opener = (id: unknown) => void;

/** The rows of each kind of change; any other kind shows no card. */
function changeRows(detail: Record<string, any>, openCustomer: Opener, openContract: Opener) {
  // The contract opens by `oldFormId` in every kind, but from different rows: the contract number
  // for a change of customer, the new period for a change of period, and the new area and new
  // units for a change of units.
  const contract = () => openContract(detail.oldFormId);
  // The cases match the exact Chinese text of `operationType`, which the first two also show as
  // their first row. A new kind needs its own case here.
  switch (detail.operationType) {
    // Both customers can be opened, each by its own id, so the two can be compared. The page
    // leaves out the price plan for this kind alone.
    case '变更客户':
      return (
        <>
          <InfoRow fixedWidth={80} word="变更类型" title={shown(detail.operationType)} />
          <InfoRow fixedWidth={80} word="项目" title={shown(detail.organizeName)} />
          <InfoRow fixedWidth={80} word="合同号" title={shown(detail.no)} onClick={contract} />
          <InfoRow fixedWidth={80} word="租期" title={shown(detail.date)} />
          <InfoRow fixedWidth={80} word="原客户名称" title={shown(detail.oldCustomer)} onClick={() => openCustomer(detail.oldCustomerId)} />
          <InfoRow fixedWidth={80} word="新客户名称" title={shown(detail.newCustomer)} onClick={() => openCustomer(detail.newCustomerId)} />
          <InfoRow fixedWidth={80} word="变更说明" title={trimmed(detail.memo)} />
        </>
      );
    // Old and new period stand one under the other. These rows set no `fixedWidth`, unlike those
    // of the other two kinds, whose labels are given a width of 80.
    case '变更租期':
      return (
        <>
          <InfoRow word="变更类型" title={shown(detail.operationType)} />
          <InfoRow word="项目" title={shown(detail.organizeName)} />
          <InfoRow word="合同号" title={shown(detail.no)} />
          <InfoRow word="原租期" title={shown(detail.oldDate)} />
          <InfoRow word="新租期" title={shown(detail.newDate)} wordColor={ORANGE} titleColor={ORANGE} onClick={contract} labelOpens />
          <InfoRow word="客户名称" title={shown(detail.customer)} onClick={() => openCustomer(detail.customerId)} />
          <InfoRow word="合同金额" title={shown(detail.totalAmount)} />
          <InfoRow word="租赁面积" title={shown(detail.totalArea)} />
          <InfoRow word="租赁房产" title={shown(detail.houseName)} />
          <InfoRow word="变更说明" title={trimmed(detail.memo)} wordColor={ORANGE} />
        </>
      );
    // Area and units each come as an old and a new row, and either new row opens the contract. The
    // kind is written out in the first row, being the very text this case has matched.
    case '变更房产':
      return (
        <>
          <InfoRow fixedWidth={80} word="变更类型" title="变更房产" />
          <InfoRow fixedWidth={80} word="项目" title={shown(detail.organizeName)} />
          <InfoRow fixedWidth={80} word="合同号" title={shown(detail.no)} />
          <InfoRow fixedWidth={80} word="原租期" title={shown(detail.date)} />
          <InfoRow fixedWidth={80} word="客户名称" title={shown(detail.customer)} onClick={() => openCustomer(detail.customerId)} />
          <InfoRow fixedWidth={80} word="合同金额" title={shown(detail.totalAmount)} />
          <InfoRow fixedWidth={80} word="原租赁面积" title={shown(detail.oldTotalArea)} />
          <InfoRow fixedWidth={80} word="新租赁面积" title={shown(detail.newTotalArea)} wordColor={ORANGE} titleColor={ORANGE} onClick={contract} labelOpens />
          <InfoRow fixedWidth={80} word="原租赁房产" title={shown(detail.oldHouseName)} />
          <InfoRow fixedWidth={80} word="新租赁房产" title={shown(detail.newHouseName)} wordColor={ORANGE} titleColor={ORANGE} onClick={contract} labelOpens />
          <InfoRow fixedWidth={80} word="变更说明" title={trimmed(detail.memo)} wordColor={ORANGE} />
        </>
      );
    default:
      // Also the result for a detail without an `operationType`: the rows are left out, while the
      // approve bar, files and log are still rendered.
      return null;
  }
}

/** A change of a lease contract: of its customer, its period or its units. */
export default function chuzuchange(props: FormProps) {
  // `click` and `refresh` go to the approve bar unchanged; this form adds no approval logic of its
  // own.
  const { detail, records, state, click, refresh } = useFlowForm(props);
  const { openCustomer, openContract, popups } = useContractPopups();
  return (
    <FormPage fields={changeRows(detail, openCustomer, openContract)}>
      {detail.operationType === '变更客户' ? null : <PricePlanCard prices={detail.prices} />}
      <ApproveBar state={state} click={click} refresh={refresh} />
      <FileListCard files={detail.files} />
      <ApproveLogCard records={records} />
      {popups}
    </FormPage>
  );
}
