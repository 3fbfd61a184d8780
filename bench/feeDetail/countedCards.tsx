import React, { Profiler, memo } from 'react';
import { OpenBillCardView, PaidBillCard, billActions, canSplit, type OpenBillCardProps } from '../../app/src/pages/fee/detail/BillCards';

declare global {
  interface Window {
    /** The ids of the bill rows that rendered since the bench last emptied it. */
    __rowRenders: Set<string>;
  }
}
window.__rowRenders = new Set();
const counted = (id: string) => void window.__rowRenders.add(id);

/** The screen's card, memoised as the screen's is, with each render of a row counted by React's Profiler. */
export const OpenBillCard = memo(function CountedCard(props: OpenBillCardProps) {
  return (
    <Profiler id={props.bill.id} onRender={counted}>
      <OpenBillCardView {...props} />
    </Profiler>
  );
});

export { OpenBillCardView, PaidBillCard, billActions, canSplit };
