/*
 * Adds the finishing step to the shared repair order screen: a photo uploader, a text box and one
 * button that sends the order id and the text through the submit function the screen passes in.
 */
import React, { useState } from 'react';
import { DashedLine } from '#/common/DashedLine';
import { WorkService } from '#/net/WorkService';
import { RepairOrderScreen } from './repair/RepairOrderScreen';
import type { StepProps } from './repair/RepairLayout';
import { RepairPhotoUploader } from './components/RepairPhotoUploader';
import { ActionButton, TextBox, layout } from './repair/widgets';

function FinishStep({ id, submit }: { id: string; submit: (send: () => Promise<unknown>) => void }) {
  const [text, setText] = useState('');
  return (
    <>
      <DashedLine />
      {/* The photos reach the order through their upload under its id; the finish request names none. */}
      <RepairPhotoUploader keyId={id} />
      <TextBox value={text} onChangeText={setText} placeholder="请输入" />
      <ActionButton title="完成维修" style={layout.wide} onPress={() => submit(() => WorkService.serviceHandle('完成维修', id, text))} />
    </>
  );
}

export default function WanchengScreen(props: StepProps) {
  // The title and the step come after the spread, so they win over props of the same name.
  return <RepairOrderScreen {...props} title="完成维修" renderStep={(c) => <FinishStep {...c} />} />;
}
