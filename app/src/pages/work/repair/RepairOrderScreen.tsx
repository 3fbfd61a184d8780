/*
 * Loads the repair order named by the route's id and maps its fields onto the common layout. The
 * step adds only its own block through renderStep, which receives that id and one submit function.
 * Buttons that send through this submit share a single guard, so a second request cannot start
 * while one is under way.
 */
import React, { type ReactNode } from 'react';
import { RepairLayout, paramId, type StepProps } from './RepairLayout';
import { useRepairOrder } from './useRepairOrder';
import { useStepSubmit } from './useStepSubmit';
import { useScreenTitle } from './widgets';

export interface StepContext {
  id: string;
  submit: ReturnType<typeof useStepSubmit>;
}

/** A repair order shown in the common layout, with the step's block from `renderStep`. */
export function RepairOrderScreen({ title, renderStep, ...props }: StepProps & { title: string; renderStep: (c: StepContext) => ReactNode }) {
  const { navigation } = props;
  useScreenTitle(navigation, title);
  const id = paramId(props);
  const { order, pictures, records, toggle } = useRepairOrder(id);
  const submit = useStepSubmit(navigation);
  return (
    <RepairLayout
      billCode={order.billCode}
      statusName={order.statusName}
      address={order.address}
      contactName={order.contactName}
      phone={order.contactLink}
      content={order.repairContent}
      pictures={pictures}
      creator={order.createUserName}
      createDate={order.createDate}
      linkCode={order.serviceDeskCode}
      onOpenLink={() => {
        // The link is shown for serviceDeskCode but opens relationId, so a press does nothing when
        // the code came without an id.
        if (order.relationId != null && order.relationId !== '') navigation.navigate('service', { data: { id: order.relationId } });
      }}
      records={records}
      onToggleRecord={toggle}
    >
      {renderStep({ id, submit })}
    </RepairLayout>
  );
}
