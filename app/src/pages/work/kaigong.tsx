/*
 * Adds to the repair order screen a step with two outcomes: start the repair with a fault
 * judgement, or hand the order back with a reason. Both buttons use the one submit function passed
 * in by RepairOrderScreen, but each reads its own text box.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { DashedLine } from '#/common/DashedLine';
import { Palette } from '#/common/Palette';
import { WorkService } from '#/net/WorkService';
import { UIToast } from '#/net/UIToast';
import { RepairOrderScreen } from './repair/RepairOrderScreen';
import type { StepProps } from './repair/RepairLayout';
import { ActionButton, TextBox, isBlank } from './repair/widgets';

function StartStep({ id, submit }: { id: string; submit: (send: () => Promise<unknown>) => void }) {
  const [judgement, setJudgement] = useState('');
  const [reason, setReason] = useState('');
  // Looks only at the judgement. With a judgement typed and the reason empty, starting goes ahead
  // while handing back shows its toast.
  const start = () => {
    if (isBlank(judgement)) return UIToast.showInfo('请输入故障判断');
    submit(() => WorkService.serviceHandle('开始维修', id, judgement));
  };
  // The mirror case: only the reason is checked and sent, and a typed judgement is not included.
  const giveBack = () => {
    if (isBlank(reason)) return UIToast.showInfo('请输入退单原因');
    submit(() => WorkService.serviceHandle('退单', id, reason));
  };
  return (
    <>
      <DashedLine />
      <TextBox value={judgement} onChangeText={setJudgement} placeholder="请输入故障判断" />
      <DashedLine />
      <TextBox value={reason} onChangeText={setReason} placeholder="请输入退单原因" />
      <View style={styles.pair}>
        <ActionButton title="开始维修" color={Palette.work_blue} style={styles.half} onPress={start} />
        <ActionButton title="退单" color={Palette.text_red} style={styles.half} onPress={giveBack} />
      </View>
    </>
  );
}

export default function KaigongScreen(props: StepProps) {
  return <RepairOrderScreen {...props} title="开始维修" renderStep={(c) => <StartStep {...c} />} />;
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', paddingHorizontal: 10 },
  half: { flex: 1, marginHorizontal: 5 },
});
