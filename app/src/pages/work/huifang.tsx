/*
 * Records a follow-up visit on a service ticket: a star grade and the owner's suggestion.
 * useServiceTicket supplies the ticket, pictures and records that RepairLayout draws, and the
 * button hands the request to submit as a function, so nothing is sent until submit calls it.
 */
import React, { useState } from 'react';
import { DashedLine } from '#/common/DashedLine';
import { WorkService } from '#/net/WorkService';
import { StarRating } from './components/StarRating';
import { RepairLayout, paramId, type StepProps } from './repair/RepairLayout';
import { useServiceTicket } from './repair/useRepairOrder';
import { useStepSubmit } from './repair/useStepSubmit';
import { ActionButton, TextBox, layout, useScreenTitle } from './repair/widgets';

export default function HuifangScreen(props: StepProps) {
  const { navigation } = props;
  useScreenTitle(navigation, '服务单回访');
  const id = paramId(props);
  const { ticket, pictures, records, toggle } = useServiceTicket(id);
  // Must equal the initial value given to StarRating below: the grade is updated only through
  // onChange, so an untouched rating sends this 3.
  const [grade, setGrade] = useState(3);
  const [suggestion, setSuggestion] = useState('');
  const submit = useStepSubmit(navigation);
  // A ticket without a linked id ignores the press. Otherwise 'Repair' leads to 'weixiuView' and
  // any other type to 'tousuView'.
  const openLinked = () => {
    if (ticket.businessId == null || ticket.businessId === '') return;
    navigation.navigate(ticket.businessType === 'Repair' ? 'weixiuView' : 'tousuView', { data: { id: ticket.businessId } });
  };
  return (
    <RepairLayout
      billCode={ticket.billCode}
      statusName={ticket.statusName}
      address={ticket.address}
      contactName={ticket.contactName}
      phone={ticket.contactLink}
      content={ticket.repairContent}
      pictures={pictures}
      creator={ticket.createUserName}
      createDate={ticket.createDate}
      linkCode={ticket.businessCode}
      onOpenLink={openLinked}
      records={records}
      onToggleRecord={toggle}
    >
      <DashedLine />
      <StarRating initial={3} onChange={setGrade} />
      <TextBox value={suggestion} onChangeText={setSuggestion} placeholder="输入业主建议" />
      <ActionButton
        title="完成回访"
        style={layout.wide}
        onPress={() => submit(() => WorkService.serviceHandle('完成回访', id, suggestion, { grade }))}
      />
    </RepairLayout>
  );
}
