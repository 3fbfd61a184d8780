import React, { useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Palette, Theme } from '#/common/Palette';

export type CodeStatus = 'waiting' | 'failed' | 'none';

export interface CodeWindowState {
  visible: boolean;
  /** Whose code it is: the payer must know which app to pay with. */
  title: string;
  image: string;
  /** What the payer pays, as the server computed it. */
  amount: string;
  /** The order shown; none for a bank code, whose order the client does not track. */
  orderNo: string | null;
  needPrint: boolean;
  cancel: boolean | undefined;
  status: CodeStatus;
}

export const CODE_TITLE = '收款码';
export const CIB_TITLE = '兴生活';

export const HIDDEN: CodeWindowState = { visible: false, title: CODE_TITLE, image: '', amount: '', orderNo: null, needPrint: false, cancel: undefined, status: 'none' };

/** The window's state lives outside React, so the overlay layer that shows it follows every change. */
export function createCodeWindowStore() {
  let state = HIDDEN;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(patch: Partial<CodeWindowState>) {
      state = { ...state, ...patch };
      listeners.forEach((l) => l());
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
export type CodeWindowStore = ReturnType<typeof createCodeWindowStore>;

const STATUS_TEXT: Record<CodeStatus, string> = {
  waiting: '请付款人扫码付款，付款后自动关闭',
  failed: '查询支付结果失败，请关闭后核对账单',
  none: '付款人付款后，关闭窗口即可看到结果',
};

/** One payment code over a dimmed screen; a tap on the dimmed part asks to close it. */
export function CodeWindow({ store, onRequestClose }: { store: CodeWindowStore; onRequestClose: () => void }) {
  const state = useSyncExternalStore(store.subscribe, store.get);
  if (!state.visible) return null;
  return (
    <View style={styles.mask}>
      <Pressable style={StyleSheet.absoluteFill} accessibilityRole="button" accessibilityLabel="关闭收款码" onPress={onRequestClose} />
      <View style={styles.box} role="dialog" aria-modal accessibilityLabel={state.title}>
        <Text style={styles.title}>{state.title}</Text>
        {state.amount ? <Text style={styles.amount}>{`¥${state.amount}`}</Text> : null}
        {state.image ? <Image source={{ uri: state.image }} style={styles.code} accessibilityLabel="收款二维码" resizeMode="contain" /> : null}
        <Text style={[styles.status, state.status === 'failed' && styles.failed]}>{STATUS_TEXT[state.status]}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: Theme.maskBackground, alignItems: 'center', justifyContent: 'center' },
  box: { width: 300, backgroundColor: '#fff', borderRadius: 8, padding: 16, alignItems: 'center' },
  title: { fontSize: 18, fontWeight: '600', color: Theme.textDark, marginBottom: 8 },
  amount: { fontSize: 24, color: 'red', marginBottom: 6 },
  code: { width: 240, height: 240 },
  status: { marginTop: 10, fontSize: 13, color: Theme.textGrey, textAlign: 'center' },
  failed: { color: Palette.text_red },
});
