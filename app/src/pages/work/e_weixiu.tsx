/*
 * Lists repair rows with three ways to narrow them: status, repair area and month. The area is an
 * extra filter of this screen, so it reaches the query through the second callback argument, while
 * status, dates, page and organisation come in the first. Pressing a row pushes 'weixiuD' with the
 * whole row as data.
 */
import React from 'react';
import { View } from 'react-native';
import type { NavigatorParamList, StackScreenProps } from '#/app/navigation/routes';
import { PopoverPicker } from '#/common/PopoverPicker';
import { TabStrip } from '#/common/TabStrip';
import { NavigatorService, type RepairRegisterRow } from '#/net/NavigatorService';
import { REPAIR_AREAS, repairAreaParam, statusCode, statusTitles } from './register/codes';
import { useRegister, type RegisterFilters } from './register/useRegister';
import { CardContact, CardGrey, CardLine, CardRule, RegisterFrame, show } from './register/RegisterFrame';
import { useMenuButton } from '#/common/useMenuButton';
import { FilterRow } from './register/FilterRow';

/**
 * Widening the shared filter type is what lets register.change accept repairArea and hands it back
 * to the query as f.
 */
interface Filters extends RegisterFilters {
  repairArea: string;
}

const STATUSES = statusTitles('e_weixiu');

export default function EWeixiu({ navigation }: StackScreenProps<NavigatorParamList, 'e_weixiu'>) {
  useMenuButton(navigation);
  // An empty repairArea is the starting value, sent until the user picks an area. The arguments
  // are positional and mostly look alike, so keep repairArea last, after the two times.
  const register = useRegister<RepairRegisterRow, Filters>(navigation, { repairArea: '' }, (q, f) =>
    NavigatorService.weixiuList(q.pageIndex, q.status, q.organizeId, q.startTime, q.endTime, f.repairArea),
  );
  return (
    <RegisterFrame<RepairRegisterRow>
      testID="register-weixiu"
      register={register}
      filters={
        <View>
          <TabStrip data={STATUSES} onChange={(title) => register.change({ status: statusCode('e_weixiu', title) })} />
          <FilterRow>
            <PopoverPicker data={REPAIR_AREAS} onChange={(title) => register.change({ repairArea: repairAreaParam(title) })} />
            <PopoverPicker data={register.months} onChange={(month) => register.change({ month })} />
          </FilterRow>
        </View>
      }
      rowLabel={(row) => `${show(row.billCode)} ${show(row.statusName)}`}
      onOpen={(row) => navigation.push('weixiuD', { data: row })}
      renderRow={(row) => (
        <>
          <CardLine strong left={row.billCode} right={row.statusName} />
          <CardRule />
          <CardContact text={`${show(row.address)} ${show(row.contactName)}`} phone={row.contactLink} />
          <CardGrey text={row.repairContent} />
        </>
      )}
    />
  );
}
