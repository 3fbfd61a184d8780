/*
 * Shows a contract's main data in a pop-up, which the holder opens and closes through the
 * forwarded ref.
 */
import React, { forwardRef } from 'react';
import { InfoRow } from './InfoRow';
import { Popup, type PopupHandle } from './Popup';
import { shown } from './text';

/**
 * Label and field name, in display order. The field is also the React key, so it must not repeat.
 */
const ROWS: [string, string][] = [
  ['项目', 'organizeName'],
  ['合同号', 'no'],
  ['租期', 'date'],
  ['付款方式', 'payType'],
  ['签约人', 'signer'],
  ['客户名称', 'customer'],
  ['租赁面积', 'totalArea'],
  ['合同金额', 'totalAmount'],
  ['租赁房产', 'houseName'],
];

export const ContractModal = forwardRef<PopupHandle, { hetong?: Record<string, any> | null }>(function ContractModal({ hetong }, ref) {
  // Without a contract the labels are still drawn.
  const h = hetong ?? {};
  return (
    <Popup ref={ref} label="合同信息">
      {ROWS.map(([word, field]) => (
        <InfoRow key={field} word={word} title={shown(h[field])} />
      ))}
    </Popup>
  );
});
