import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { DashedLine } from '#/common/DashedLine';
import { Palette, Theme } from '#/common/Palette';
import { WorkService, type DispatchReceiver } from '#/net/WorkService';
import { UIToast } from '#/net/UIToast';
import { Images } from '#/static/images';
import { RepairOrderScreen, type StepContext } from './repair/RepairOrderScreen';
import type { StepProps } from './repair/RepairLayout';
import { ActionButton, TextBox, layout } from './repair/widgets';

export const DISPATCH_NOTE_HINT = '此处内容不随派单发送，接单人看不到';

function DispatchStep({ id, submit, navigation }: StepContext & { navigation: StepProps['navigation'] }) {
  const [receiver, setReceiver] = useState<DispatchReceiver | null>(null);
  const [note, setNote] = useState('');
  const choose = () =>
    navigation.navigate('selectPaidanPerson', {
      onSelect: (choice: { selectPerson?: DispatchReceiver }) => {
        if (choice?.selectPerson) setReceiver(choice.selectPerson);
      },
    });
  const dispatch = () => {
    if (!receiver) return UIToast.showInfo('请选择接单人');
    // The dispatch operation carries only the receiver; the note box is for the dispatcher's own reference.
    submit(() => WorkService.paidan(id, receiver.name, receiver.id));
  };
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="选择接单人" style={[layout.lineRow, styles.receiver]} onPress={choose}>
        <Text style={layout.text}>
          接单人：
          {receiver ? <Text style={styles.chosen}>{receiver.name}</Text> : <Text style={styles.none}>请选择接单人</Text>}
        </Text>
        <Image source={Images.arrow_down} style={styles.arrow} />
      </Pressable>
      <DashedLine />
      <TextBox value={note} onChangeText={setNote} placeholder="请输入" />
      {/* the dispatch carries the receiver alone: a note typed here would otherwise be lost without a word */}
      <Text style={styles.hint}>
        {DISPATCH_NOTE_HINT}
      </Text>
      <ActionButton title="派单" style={layout.wide} onPress={dispatch} />
    </>
  );
}

export default function PaidanScreen(props: StepProps) {
  return <RepairOrderScreen {...props} title="派单" renderStep={(c) => <DispatchStep {...c} navigation={props.navigation} />} />;
}

const styles = StyleSheet.create({
  receiver: { borderTopWidth: 1, borderTopColor: Theme.rule },
  chosen: { color: Palette.work_blue },
  hint: { color: Theme.textMid, fontSize: 13, marginHorizontal: 15, marginTop: 4 },
  none: { color: Theme.textGrey },
  // The app has a downward arrow only; turned, it points into the picker like a list row's arrow.
  arrow: { width: 14, height: 14, transform: [{ rotate: '-90deg' }] },
});
