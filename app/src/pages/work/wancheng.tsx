import React, { useState } from 'react';
import { DashedLine } from '#/common/DashedLine';
import { usePhotoUploads } from '#/common/photoUploads/usePhotoUploads';
import { UIToast } from '#/net/UIToast';
import { WorkService } from '#/net/WorkService';
import { RepairOrderScreen } from './repair/RepairOrderScreen';
import type { StepProps } from './repair/RepairLayout';
import { MAX_PHOTOS, REPAIR_UPLOAD_PATH, RepairPhotoUploader } from './components/RepairPhotoUploader';
import { ActionButton, TextBox, layout } from './repair/widgets';

function FinishStep({ id, submit }: { id: string; submit: (send: () => Promise<unknown>) => void }) {
  const [text, setText] = useState('');
  const uploads = usePhotoUploads(id, REPAIR_UPLOAD_PATH, { max: MAX_PHOTOS });
  const [waiting, setWaiting] = useState(false);
  // The order is finished once its photos are on the server; a photo that failed is named, and nothing is sent.
  const finish = async () => {
    let outcome = uploads.outcome();
    if (!outcome) {
      setWaiting(true);
      outcome = await uploads.settle().finally(() => setWaiting(false));
    }
    if (!outcome.ok) {
      UIToast.showError(`照片${outcome.position}上传失败（${outcome.error}），请点按该照片重试`);
      throw new Error('photo failed');
    }
    return WorkService.serviceHandle('完成维修', id, text);
  };
  return (
    <>
      <DashedLine />
      {/* The photos reach the order through their upload under its id; the finish request names none. */}
      <RepairPhotoUploader uploads={uploads} />
      <TextBox value={text} onChangeText={setText} placeholder="请输入" />
      <ActionButton title={waiting ? '等待照片上传…' : '完成维修'} accessibilityLabel="完成维修" style={layout.wide} onPress={() => submit(finish)} />
    </>
  );
}

export default function WanchengScreen(props: StepProps) {
  // The title and the step come after the spread, so they win over props of the same name.
  return <RepairOrderScreen {...props} title="完成维修" renderStep={(c) => <FinishStep {...c} />} />;
}
