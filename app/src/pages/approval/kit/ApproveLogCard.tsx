/*
 * Draws the approval log as a collapsible card, one block of rows per entry with a rule between
 * blocks. The entries keep the order in which they arrive.
 */
import React from 'react';
import type { ApproveLogEntry } from '#/net/ApprovalService';
import { Collapsible, joined } from './Collapsible';
import { DividerLine } from './DividerLine';
import { InfoRow, InfoRowRight } from './InfoRow';
import { listOf, shown, trimmed } from './text';

/** The steps the task has been through; hidden until the log holds an entry. */
export function ApproveLogCard({ records, open = false }: { records?: ApproveLogEntry[] | null; open?: boolean }) {
  const list = listOf<ApproveLogEntry>(records);
  // Returning before `Collapsible` drops the heading too. It also unmounts the card, so a log that
  // empties and fills again starts collapsed.
  if (list.length === 0) return null;
  return (
    <Collapsible title="审批记录" open={open} testID="approve-log">
      {joined(
        list,
        (r) => (
          <>
            <InfoRow word="步骤" title={shown(r.stepname)} />
            <InfoRowRight word="办理人" title={shown(r.receivename)} right={shown(r.datetime)} />
            <InfoRow word="办理结果" title={shown(r.status)} />
            <InfoRow word="意见" title={trimmed(r.content)} />
          </>
        ),
        () => <DividerLine />,
      )}
    </Collapsible>
  );
}
