/*
 * Lists complaint rows, narrowed by status and by month, and opens the detail of a pressed row.
 * The object returned by useRegister feeds the frame, the month picker and both change handlers,
 * so the tabs and picker never call the service themselves. A pressed row travels whole to
 * 'tousuD' as its data parameter.
 */
import React from 'react';
import { View } from 'react-native';
import type { NavigatorParamList, StackScreenProps } from '#/app/navigation/routes';
import { PopoverPicker } from '#/common/PopoverPicker';
import { TabStrip } from '#/common/TabStrip';
import { NavigatorService, type ComplaintRegisterRow } from '#/net/NavigatorService';
import { statusCode, statusTitles } from './register/codes';
import { useRegister, type RegisterFilters } from './register/useRegister';
import { CardContact, CardGrey, CardLine, CardRule, RegisterFrame, show } from './register/RegisterFrame';
import { useMenuButton } from '#/common/useMenuButton';
import { FilterRow } from './register/FilterRow';

/**
 * Built once at module load. Tab titles come from the 'e_tousu' key and are turned back into codes
 * with the same key in onChange, so both calls must keep naming the same register.
 */
const STATUSES = statusTitles('e_tousu');

export default function ETousu({ navigation }: StackScreenProps<NavigatorParamList, 'e_tousu'>) {
  useMenuButton(navigation);
  // The empty object means this list starts with no filter of its own; the query reads only q.
  const register = useRegister<ComplaintRegisterRow, RegisterFilters>(navigation, {}, (q) =>
    // This register has no type filter; the operation still takes the parameter.
    NavigatorService.tousuList(q.pageIndex, q.status, q.organizeId, '', q.startTime, q.endTime),
  );
  return (
    <RegisterFrame<ComplaintRegisterRow>
      testID="register-tousu"
      register={register}
      filters={
        <View>
          <TabStrip data={STATUSES} onChange={(title) => register.change({ status: statusCode('e_tousu', title) })} />
          <FilterRow>
            <PopoverPicker data={register.months} onChange={(month) => register.change({ month })} />
          </FilterRow>
        </View>
      }
      rowLabel={(row) => `${show(row.billCode)} ${show(row.statusName)}`}
      onOpen={(row) => navigation.push('tousuD', { data: row })}
      renderRow={(row) => (
        <>
          <CardLine strong left={row.billCode} right={row.statusName} />
          <CardRule />
          <CardContact small text={`${show(row.complaintAddress)}  ${show(row.complaintUser)}`} phone={row.complaintLink} />
          <CardGrey text={row.contents} />
        </>
      )}
    />
  );
}
