/*
 * Shows one service ticket with its pictures and communications, and sends the action chosen for
 * it together with the typed text. The ticket hook loads the data, while the submit hook guards
 * the request and closes the screen on success.
 */
import React, { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { WorkService, type ServiceAction } from '#/net/WorkService';
import { UIToast } from '#/net/UIToast';
import { CommunicationList } from './components/CommunicationList';
import { paramId, type StepProps } from './repair/RepairLayout';
import { useServiceTicket } from './repair/useRepairOrder';
import { useStepSubmit } from './repair/useStepSubmit';
import { isBlank, layout, useScreenTitle } from './repair/widgets';
import { TicketActions, TicketSummary } from './components/TicketBody';


export default function ServiceScreen(props: StepProps) {
  const { navigation } = props;
  useScreenTitle(navigation, '服务单详情');
  const id = paramId(props);
  const { ticket, pictures, records, toggle } = useServiceTicket(id);
  const [text, setText] = useState('');
  const submit = useStepSubmit(navigation);

  const press = (action: ServiceAction) => {
    // Only a reply needs words; spaces alone would reach the customer as an empty answer.
    if (action === '回复' && isBlank(text)) {
      // Returns before submit, so the guard is not taken and the user can press again at once.
      UIToast.showInfo('请输入文字');
      return;
    }
    // The text goes out as typed, untrimmed, and may be empty for actions other than a reply.
    submit(() => WorkService.serviceHandle(action, id, text));
  };

  return (
    <View style={layout.page}>
      <ScrollView contentContainerStyle={layout.scroll} keyboardShouldPersistTaps="handled">
        <TicketSummary ticket={ticket} pictures={pictures} />
        <TicketActions text={text} onChangeText={setText} awaiting={ticket.status === 1 || ticket.status === '1'} onAction={press} />
        <CommunicationList data={records} onPress={toggle} />
      </ScrollView>
    </View>
  );
}
