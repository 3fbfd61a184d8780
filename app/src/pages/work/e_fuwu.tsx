/*
 * Shows the register of service tickets with a type strip, a status picker and a month picker
 * above the rows. useRegister holds the filters and calls the fetch function given here, and
 * RegisterFrame draws the result. Each control only calls `register.change` with the one filter it
 * owns. Touching a row opens its detail.
 */
import React from 'react';
import type { NavigatorParamList, StackScreenProps } from '#/app/navigation/routes';
import { PopoverPicker } from '#/common/PopoverPicker';
import { TabStrip } from '#/common/TabStrip';
import { NavigatorService, type ServiceRegisterRow } from '#/net/NavigatorService';
import { FUWU_TYPES, statusCode, statusTitles } from './register/codes';
import { useRegister, type RegisterFilters } from './register/useRegister';
import { CardContact, CardGrey, CardLine, CardRule, RegisterFrame, show } from './register/RegisterFrame';
import { useMenuButton } from '#/common/useMenuButton';
import { FilterRow } from './register/FilterRow';

interface Filters extends RegisterFilters {
  /**
   * The one filter this register adds to the shared ones.
   */
  billType: string;
}

/**
 * Worked out once, when the module loads, as the titles do not depend on the screen.
 */
const STATUSES = statusTitles('e_fuwu');

export default function EFuwu({ navigation }: StackScreenProps<NavigatorParamList, 'e_fuwu'>) {
  useMenuButton(navigation);
  // Starts with the first ticket type chosen. The type comes from the filters `f`, while page,
  // status, organisation and times come from the query `q`; serviceList takes them by position, so
  // their order matters.
  const register = useRegister<ServiceRegisterRow, Filters>(navigation, { billType: FUWU_TYPES[0] }, (q, f) =>
    NavigatorService.serviceList(q.pageIndex, q.status, q.organizeId, f.billType, q.startTime, q.endTime),
  );
  // The picker works with titles, so statusCode turns the chosen one into its code before it
  // becomes a filter; both lookups must use the same 'e_fuwu' key. The detail route receives the
  // whole row, not just an id.
  return (
    <RegisterFrame<ServiceRegisterRow>
      testID="register-fuwu"
      register={register}
      filters={
        <>
          <TabStrip data={FUWU_TYPES} onChange={(billType) => register.change({ billType })} />
          <FilterRow>
            <PopoverPicker data={STATUSES} onChange={(title) => register.change({ status: statusCode('e_fuwu', title) })} />
            <PopoverPicker data={register.months} onChange={(month) => register.change({ month })} />
          </FilterRow>
        </>
      }
      rowLabel={(row) => `${show(row.billCode)} ${show(row.statusName)}`}
      onOpen={(row) => navigation.push('fuwuD', { data: row })}
      renderRow={(row) => (
        <>
          <CardLine strong left={row.billCode} right={row.billType} />
          <CardRule />
          <CardLine left={row.address} right={row.statusName} />
          <CardGrey text={row.contents} />
          <CardContact small text={`${show(row.contactName)} ${show(row.contactPhone)}`} phone={row.contactPhone} />
        </>
      )}
    />
  );
}
