/*
 * Collects a category, an amount and a remark for one bill and sends them as a JSON string. The
 * amount is checked locally first, and a problem is shown as a toast without any request. The
 * parent is told of success through `onSuccess`; after a failure the input stays and can be sent
 * again.
 */
import React, { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { PopoverPicker } from '#/common/PopoverPicker';
import { UIToast } from '#/net/UIToast';
import { NavigatorService, type OpenBillRow } from '#/net/NavigatorService';
import { parseCents, sentAmount } from '../../../../packages/money/src/money';
import { DialogFrame, Field, Label, WideButton, dialogStyles } from './dialogWidgets';

/** Why a reduction amount cannot be sent, or null when it can. */
export function reductionProblem(text: string, billAmount: unknown): string | null {
  if (text.trim() === '') return '请输入金额';
  // Parses the text in the form in which it will be sent, so the check and the request cannot
  // disagree. The comparisons below then work on whole cents.
  const cents = parseCents(sentAmount(text));
  if (cents === null) return '减免金额应为数字，最多两位小数';
  if (cents <= 0) return '减免金额应大于0';
  // A bill amount that cannot be parsed sets no upper limit. Reducing by exactly the full bill is
  // allowed; one cent more is refused.
  const limit = parseCents(billAmount);
  if (limit !== null && cents > limit) return `减免金额不能大于账单金额${String(billAmount)}`;
  return null;
}

/** "减免" of one open bill. */
export function ReductionDialog({ bill, onSuccess, onClose }: { bill: OpenBillRow; onSuccess: () => void; onClose: () => void }) {
  const [types, setTypes] = useState<string[]>([]);
  const [type, setType] = useState('');
  const [amount, setAmount] = useState('');
  const [memo, setMemo] = useState('');
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const live = useRef(true);

  useEffect(() => {
    NavigatorService.getReductionTypes().then(
      (list) => {
        // With an empty or malformed list the category keeps its initial value, and the form can
        // still be submitted.
        if (!live.current || !Array.isArray(list) || list.length === 0) return;
        const titles = list.map((i) => String(i.title ?? ''));
        setTypes(titles);
        // Preselects the first title, so submitting without touching the picker sends a category
        // from the list.
        setType(titles[0]!);
      },
      () => undefined,
    );
    return () => void (live.current = false);
  }, []);

  const submit = () => {
    // The ref stops a second touch that comes before the disabled button has been rendered.
    if (sendingRef.current) return;
    const problem = reductionProblem(amount, bill.amount);
    if (problem) {
      UIToast.showInfo(problem);
      return;
    }
    sendingRef.current = true;
    setSending(true);
    const data = JSON.stringify({ ReductionAmount: sentAmount(amount), Memo: memo, Rebate: 10, ReductionType: type });
    NavigatorService.reductionBilling(bill.id, data).then(
      () => {
        // The lock is not released on success, so the same reduction cannot be sent twice while
        // the dialog is still open.
        UIToast.showSuccess('操作成功');
        onSuccess();
      },
      () => {
        sendingRef.current = false;
        if (live.current) setSending(false);
      },
    );
  };

  return (
    <DialogFrame label="减免" onClose={onClose}>
      <View style={dialogStyles.row}>
        <Label inline>减免类别</Label>
        <PopoverPicker data={types} onChange={setType} />
      </View>
      <Label>减免金额</Label>
      <View style={dialogStyles.row}>
        <Field label="减免金额" placeholder="输入金额" keyboardType="decimal-pad" value={amount} onChangeText={setAmount} />
      </View>
      <Label>说明</Label>
      <Field label="说明" placeholder="请输入说明" multiline numberOfLines={3} value={memo} onChangeText={setMemo} />
      <WideButton title="确定" onPress={submit} disabled={sending} />
    </DialogFrame>
  );
}
