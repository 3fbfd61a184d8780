/*
 * Adds the accept step to the repair order screen: an optional text and one button that sends '接单'
 * through the submit function given by RepairOrderScreen.
 */
import React, { useState } from 'react';
import { DashedLine } from '#/common/DashedLine';
import { WorkService } from '#/net/WorkService';
import { RepairOrderScreen } from './repair/RepairOrderScreen';
import type { StepProps } from './repair/RepairLayout';
import { ActionButton, TextBox, layout } from './repair/widgets';

function AcceptStep({ id, submit }: { id: string; submit: (send: () => Promise<unknown>) => void }) {
  // No blank check guards this text, so the order can be accepted with an empty string.
  const [text, setText] = useState('');
  return (
    <>
      <DashedLine />
      <TextBox value={text} onChangeText={setText} placeholder="请输入" />
      <ActionButton title="接单" style={layout.wide} onPress={() => submit(() => WorkService.serviceHandle('接单', id, text))} />
    </>
  );
}

export default function JiedanScreen(props: StepProps) {
  return <RepairOrderScreen {...props} title="接单" renderStep={(c) => <AcceptStep {...c} />} />;
}
