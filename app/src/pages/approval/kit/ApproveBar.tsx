import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { LengthCounter, TYPED_TEXT_MAX } from '#/common/LengthCounter';
import { Palette } from '#/common/Palette';
import { UIToast } from '#/net/UIToast';
import { ApprovalService, type FlowFormData, type FlowTaskRow } from '#/net/ApprovalService';
import { SectionTitle } from './SectionTitle';
import { shown } from './text';

export const RETURN_AFTER_MS = 2000;

export interface FormState {
  item: Partial<FlowTaskRow>;
  detail: FlowFormData;
}

/** The server offers the decision on a task only while its form data says `executeType` 0. */
export function decisionOffered(detail: FlowFormData | null | undefined): boolean {
  const t = detail?.executeType;
  return t === 0 || t === '0';
}

/** What "同意" sends: purchase and expense forms name the organisation, the others a project. */
export function approveRecord(state: FormState, opinion: string, isSpecial: boolean) {
  const org = shown(state.detail.organizeId);
  return {
    code: shown(state.item.code),
    taskId: shown(state.item.id),
    instanceId: shown(state.item.instanceId),
    organizeId: isSpecial ? org : '',
    projectId: isSpecial ? '' : org,
    verifyMemo: opinion.trim(),
  };
}

export function rejectRecord(state: FormState, opinion: string) {
  return { code: shown(state.item.code), taskId: shown(state.item.id), instanceId: shown(state.item.instanceId), verifyMemo: opinion.trim() };
}

/**
 * The opinion box and the two decision buttons. A decision is sent once: the buttons stay off from the
 * press until the screen goes (they come back only when the server refused), and the return after the
 * success toast is dropped when the screen goes first (`refresh` alone then reloads the inbox).
 */
export function ApproveBar({
  state,
  click,
  isSpecial = false,
  refresh,
  disabled = false,
}: {
  state: FormState;
  click?: () => void;
  isSpecial?: boolean;
  refresh?: () => void;
  /** Shows the bar with its buttons off, for a screen that holds no task to decide. */
  disabled?: boolean;
}) {
  const { width } = useWindowDimensions();
  const [opinion, setOpinion] = useState('');
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clickRef = useRef(click);
  clickRef.current = click;
  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      // Left by hand before the return: no return (it would pop another screen), but the inbox still
      // drops the task that was just decided.
      if (timer.current) {
        clearTimeout(timer.current);
        timer.current = null;
        refreshRef.current?.();
      }
    };
  }, []);

  if (!decisionOffered(state.detail)) return null;
  // Without the task's id a decision would be refused, or worse, land on no task at all.
  const off = disabled || busy || !state.item.id;

  const decide = (approve: boolean) => {
    if (off) return;
    setBusy(true);
    const request = approve ? ApprovalService.approveForm(approveRecord(state, opinion, isSpecial)) : ApprovalService.rejectForm(rejectRecord(state, opinion));
    request.then(
      () => {
        if (!alive.current) {
          // The screen went before the answer: nobody returns to the inbox, which still lists the task.
          refreshRef.current?.();
          return;
        }
        UIToast.showSuccess(approve ? '同意成功' : '退回成功');
        timer.current = setTimeout(() => {
          timer.current = null;
          if (!alive.current) return;
          setOpinion('');
          clickRef.current?.();
        }, RETURN_AFTER_MS);
      },
      () => {
        if (alive.current) setBusy(false);
      },
    );
  };

  const buttonWidth = (width - 70) / 3;
  return (
    <View>
      <SectionTitle title="审批信息" />
      <View style={styles.box}>
        <TextInput
          style={styles.input}
          multiline
          numberOfLines={4}
          placeholder="输入审批意见"
          placeholderTextColor="#999"
          accessibilityLabel="审批意见"
          value={opinion}
          onChangeText={setOpinion}
          textAlignVertical="top"
          maxLength={TYPED_TEXT_MAX}
        />
      </View>
      <LengthCounter length={opinion.length} max={TYPED_TEXT_MAX} style={styles.counter} />
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          disabled={off}
          aria-disabled={off}
          onPress={() => decide(false)}
          style={[styles.button, { width: buttonWidth, backgroundColor: Palette.text_orange }, off ? styles.off : null]}
        >
          <Text style={styles.buttonText}>退回</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          disabled={off}
          aria-disabled={off}
          onPress={() => decide(true)}
          style={[styles.button, { width: buttonWidth, backgroundColor: Palette.text_green }, off ? styles.off : null]}
        >
          <Text style={styles.buttonText}>同意</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 12, borderWidth: 1, borderColor: '#e5e5e5', borderRadius: 4 },
  input: { height: 100, fontSize: 14, padding: 8, color: '#333' },
  counter: { marginRight: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 15, marginBottom: 10 },
  button: { height: 40, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#fff', fontSize: 16 },
  off: { opacity: 0.6 },
});
