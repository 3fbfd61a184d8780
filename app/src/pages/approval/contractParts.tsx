import React from 'react';
import { Palette } from '#/common/Palette';
import { ApprovalService } from '#/net/ApprovalService';
import { ContractModal, CustomerModal, InfoRow, shown, useEntityPopup } from './kit';

/** The customer and contract pop-ups of a contract form, each opened by a record id of the form data. */
export function useContractPopups() {
  const customer = useEntityPopup(ApprovalService.getCustomerEntity);
  const hetong = useEntityPopup(ApprovalService.getContractEntity);
  const popups = (
    <>
      <CustomerModal ref={customer.ref} customer={customer.record} />
      <ContractModal ref={hetong.ref} hetong={hetong.record} />
    </>
  );
  return { openCustomer: customer.open, openContract: hetong.open, popups };
}

/** A termination's own rows: label, colon and value all in orange, none of them tappable. */
export function OrangeRow({ word, title }: { word: string; title: unknown }) {
  return <InfoRow word={word} title={shown(title)} wordColor={Palette.text_orange} pointColor={Palette.text_orange} titleColor={Palette.text_orange} />;
}
