import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { Overlay } from '#/common/overlay';
import { CommonUtil } from '#/common/CommonUtil';
import { Palette } from '#/common/Palette';
import { TransportError } from '#/net/NetService';
import { UIToast } from '#/net/UIToast';
import { ScannerView } from '#/platform/scanner';

export const FRAME_SIZE = 200;
export const SCAN_LINE_MS = 1500;
export const QUERY_MS = 5000;
export const GIVE_UP_MS = 1000;
/** A payer code that was refused is not read again for this long while it is still held before the camera. */
export const SAME_CODE_PAUSE_MS = 4000;
export const QUERYING_TEXT = '正在查询支付结果，请稍后...';
export const PAID_TEXT = '收款成功';
export const UNKNOWN_TEXT = '未能确认支付结果，已申请撤销，请核对账单';
export const CANCEL_TEXT = '取消收款';
export const CANCEL_QUESTION = '确定取消收款？';
export const CANCELLED_TEXT = '已申请撤销，请核对顾客的支付结果';

export interface ScanProvider {
  pay(authCode: string, orderNo: string): Promise<unknown>;
  query(orderNo: string): Promise<unknown>;
  reverse(orderNo: string): Promise<unknown>;
  maxQueries: number;
  /** Told the order number once the payment is settled (the fee detail prints its ticket). */
  settled?(orderNo: string): void;
}

type Phase = 'reading' | 'paying' | 'querying' | 'cancelling' | 'left';
/** What the wait shows: nothing, the wait alone, the wait with its way out, or the reversal on its way. */
type Waiting = 'none' | 'querying' | 'cancellable' | 'cancelling';

const isTransport = (e: unknown) => e instanceof TransportError;

/**
 * Reads the payer's code and charges it. An open payment is queried every five seconds up to the
 * provider's limit; a lost connection keeps querying (the payment may well have gone through), and when
 * the queries run out or the user leaves, the payment is reversed so that none stays open.
 */
export function ScanPayScreen({ props, provider }: { props: { navigation: { goBack(): void }; route?: any }; provider: ScanProvider }) {
  const { navigation } = props;
  const [orderNo] = useState(() => String(CommonUtil.getValueFromProps(props as any, 'out_trade_no') ?? ''));
  const focused = useIsFocused();
  const [error, setError] = useState<string | null>(null);
  // The wait is part of the screen, not a modal indicator: the collector must be able to give up on a
  // payer who never settles, by the button or the back key.
  const [waiting, setWaiting] = useState<Waiting>('none');
  const stack = useNavigation();
  const phase = useRef<Phase>('reading');
  const counter = useRef(0);
  const question = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const refused = useRef<{ code: string; at: number } | null>(null);
  const line = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const loop = Animated.loop(Animated.timing(line, { toValue: -(FRAME_SIZE - 2), duration: SCAN_LINE_MS, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }));
    loop.start();
    return () => loop.stop();
  }, [line]);

  const endWait = () => {
    if (phase.current !== 'left') setWaiting('none');
    if (question.current != null) Overlay.pressAlert(question.current);
    question.current = null;
  };
  const later = (fn: () => void, ms: number) => {
    timer.current = setTimeout(() => {
      timer.current = null;
      if (phase.current !== 'left') fn();
    }, ms);
  };
  const leave = () => {
    endWait();
    phase.current = 'left';
    navigation.goBack();
  };
  const settle = () => {
    endWait();
    UIToast.showSuccess(PAID_TEXT);
    phase.current = 'left';
    provider.settled?.(orderNo);
    navigation.goBack();
  };
  const backToReading = () => {
    endWait();
    phase.current = 'reading';
    counter.current = 0;
  };

  const queryOnce = () => {
    if (counter.current <= 0) {
      // Still open after the last query: nothing may stay open on the payer's side.
      provider.reverse(orderNo).catch(() => undefined);
      later(() => {
        UIToast.showInfo(UNKNOWN_TEXT);
        leave();
      }, GIVE_UP_MS);
      return;
    }
    counter.current -= 1;
    provider.query(orderNo).then(
      (answer) => {
        if (phase.current !== 'querying') return;
        if (answer === 'SUCCESS') settle();
        else {
          setWaiting('cancellable');
          later(queryOnce, QUERY_MS);
        }
      },
      (e) => {
        if (phase.current !== 'querying') return;
        if (isTransport(e)) {
          setWaiting('cancellable');
          later(queryOnce, QUERY_MS);
        } else backToReading();
      },
    );
  };

  /**
   * Gives up on an open payment: the server is asked to reverse it, and only its answer is reported.
   * A refusal (the payer has just paid, say) is the server's message, shown by the API client; one more
   * query then tells whether it was paid. A lost answer leaves the payment open, so the wait goes on.
   */
  const cancelPayment = () => {
    if (phase.current !== 'querying' && phase.current !== 'paying') return;
    const resumeQuerying = phase.current === 'querying';
    phase.current = 'cancelling';
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setWaiting('cancelling');
    provider.reverse(orderNo).then(
      () => {
        if (phase.current !== 'cancelling') return;
        UIToast.showInfo(CANCELLED_TEXT);
        leave();
      },
      (e) => {
        if (phase.current !== 'cancelling') return;
        if (isTransport(e)) {
          phase.current = 'querying';
          setWaiting('cancellable');
          if (!resumeQuerying) counter.current = provider.maxQueries;
          later(queryOnce, QUERY_MS);
          return;
        }
        provider.query(orderNo).then(
          (answer) => (phase.current !== 'cancelling' ? undefined : answer === 'SUCCESS' ? settle() : leave()),
          () => phase.current === 'cancelling' && leave(),
        );
      },
    );
  };

  const askToCancel = () => {
    if (question.current != null || (phase.current !== 'querying' && phase.current !== 'paying')) return;
    const asked = () => void (question.current = null);
    question.current = Overlay.alert(
      CANCEL_QUESTION,
      undefined,
      [
        { text: '取消', style: 'cancel', onPress: asked },
        { text: '确定', onPress: () => (asked(), cancelPayment()) },
      ],
      { cancelable: false },
    );
  };

  const startQuerying = () => {
    phase.current = 'querying';
    setWaiting('querying');
    counter.current = provider.maxQueries;
    queryOnce();
  };

  const onRead = useCallback(
    (text: string) => {
      if (phase.current !== 'reading') return;
      const held = refused.current;
      if (held && held.code === text && Date.now() - held.at < SAME_CODE_PAUSE_MS) return;
      phase.current = 'paying';
      setError(null);
      provider.pay(text, orderNo).then(
        (answer) => {
          if (phase.current !== 'paying') return;
          if (answer === 'need_query') startQuerying();
          else settle();
        },
        (e) => {
          if (phase.current !== 'paying') return;
          // A lost answer may hide a payment that went through: find out instead of charging again.
          if (isTransport(e)) startQuerying();
          else {
            refused.current = { code: text, at: Date.now() };
            phase.current = 'reading';
          }
        },
      );
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [orderNo, provider],
  );

  // The back key and the browser's back leave an open payment only by the same way out as the button.
  useEffect(
    () =>
      stack.addListener('beforeRemove', (e) => {
        if (phase.current === 'left' || phase.current === 'reading') return;
        e.preventDefault();
        askToCancel();
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [stack],
  );

  useEffect(
    () => () => {
      const wasOpen = phase.current === 'querying' || phase.current === 'paying';
      phase.current = 'left';
      if (timer.current) clearTimeout(timer.current);
      if (question.current != null) Overlay.pressAlert(question.current);
      if (wasOpen) provider.reverse(orderNo).catch(() => undefined);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  return (
    <View style={styles.page}>
      <ScannerView style={StyleSheet.absoluteFill} active={focused} onRead={onRead} onError={setError} />
      <View style={styles.overlay} pointerEvents="none">
        <View style={styles.frame} testID="scan-frame">
          <Animated.View style={[styles.line, { transform: [{ translateY: line }] }]} testID="scan-line" />
        </View>
        <Text style={styles.hint}>将二维码放入框内，即可自动扫描</Text>
        {error ? <Text style={styles.error}>{error}</Text> : null}
      </View>
      {waiting === 'none' ? null : (
        <View style={styles.wait} accessibilityLiveRegion="polite">
          <View style={styles.waitBox}>
            <ActivityIndicator color="#fff" accessibilityLabel={QUERYING_TEXT} />
            <Text style={styles.waitText}>{QUERYING_TEXT}</Text>
            {waiting === 'querying' ? null : (
              <Pressable accessibilityRole="button" accessibilityLabel={CANCEL_TEXT} disabled={waiting === 'cancelling'} style={[styles.cancel, waiting === 'cancelling' && styles.cancelOff]} onPress={askToCancel}>
                <Text style={styles.cancelText}>{CANCEL_TEXT}</Text>
              </Pressable>
            )}
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  frame: { width: FRAME_SIZE, height: FRAME_SIZE, borderWidth: 1, borderColor: Palette.work_blue, justifyContent: 'flex-end', overflow: 'hidden' },
  line: { width: '100%', height: 2, backgroundColor: Palette.work_blue },
  hint: { marginTop: 16, color: 'white', fontSize: 14, textShadowColor: 'rgba(0,0,0,0.85)', textShadowOffset: { width: 0, height: 1 }, textShadowRadius: 3 },
  wait: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  waitBox: { minWidth: 220, maxWidth: 300, padding: 20, borderRadius: 8, backgroundColor: 'rgba(0,0,0,0.8)', alignItems: 'center' },
  waitText: { marginTop: 12, color: 'white', fontSize: 15, textAlign: 'center' },
  cancel: { marginTop: 16, paddingHorizontal: 24, height: 40, borderRadius: 4, backgroundColor: Palette.work_blue, alignItems: 'center', justifyContent: 'center' },
  cancelOff: { opacity: 0.5 },
  cancelText: { color: 'white', fontSize: 15 },
  error: { marginTop: 16, marginHorizontal: 32, padding: 8, borderRadius: 4, backgroundColor: 'rgba(0,0,0,0.6)', color: 'white', fontSize: 14, textAlign: 'center' },
});
