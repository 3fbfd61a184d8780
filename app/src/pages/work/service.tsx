import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { CommonUtil } from '#/common/CommonUtil';
import { DashedLine } from '#/common/DashedLine';
import { ImageGrid } from '#/common/ImageGrid';
import { Palette } from '#/common/Palette';
import { WorkService, type ServiceAction } from '#/net/WorkService';
import { UIToast } from '#/net/UIToast';
import { CommunicationList } from './components/CommunicationList';
import { paramId, type StepProps } from './repair/RepairLayout';
import { useServiceTicket } from './repair/useRepairOrder';
import { useStepSubmit } from './repair/useStepSubmit';
import { ActionButton, PhoneButton, TextBox, layout, useScreenTitle } from './repair/widgets';

const show = (v: unknown) => (v == null ? '' : String(v));

/** The actions offered while the ticket still awaits handling, with their colours. */
const HANDLING: Array<[ServiceAction, string]> = [
  ['转维修', Palette.work_orange],
  ['转投诉', '#999999'],
  ['关闭', Palette.work_blue],
];

export default function ServiceScreen(props: StepProps) {
  const { navigation } = props;
  useScreenTitle(navigation, '服务单详情');
  const id = paramId(props);
  const { ticket, pictures, records, toggle } = useServiceTicket(id);
  const [text, setText] = useState('');
  const submit = useStepSubmit(navigation);

  const press = (action: ServiceAction) => {
    // Only a reply needs words; spaces alone count as words.
    if (action === '回复' && text === '') {
      UIToast.showInfo('请输入文字');
      return;
    }
    submit(() => WorkService.serviceHandle(action, id, text));
  };

  return (
    <View style={layout.page}>
      <ScrollView contentContainerStyle={layout.scroll} keyboardShouldPersistTaps="handled">
        <View style={[layout.lineRow, layout.ruled]}>
          <Text style={layout.strong}>{show(ticket.billCode)}</Text>
          <Text style={layout.text}>{show(ticket.billType)}</Text>
        </View>
        <View style={layout.lineRow}>
          <Text style={layout.text}>{show(ticket.address)}</Text>
          <Text style={layout.state}>{show(ticket.statusName)}</Text>
        </View>
        <DashedLine />
        <Text style={layout.content}>{show(ticket.contents)}</Text>
        <DashedLine />
        <ImageGrid data={pictures} />
        <View style={layout.lineRow}>
          <Text style={layout.grey}>{`报单人：${show(ticket.contactName)} ${show(ticket.createDate)}`}</Text>
          <PhoneButton onPress={() => void CommonUtil.call(ticket.contactPhone)} />
        </View>
        <DashedLine />
        <TextBox value={text} onChangeText={setText} placeholder="请输入" />
        <ActionButton title="回复" style={layout.wide} onPress={() => press('回复')} />
        {ticket.status === 1 || ticket.status === '1' ? (
          <View style={styles.actions}>
            {HANDLING.map(([action, color]) => (
              <ActionButton key={action} title={action} color={color} style={styles.third} onPress={() => press(action)} />
            ))}
          </View>
        ) : null}
        <DashedLine />
        <CommunicationList data={records} onPress={toggle} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 10 },
  third: { flex: 1, marginHorizontal: 5 },
});
