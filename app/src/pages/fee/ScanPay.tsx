import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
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
export const UNKNOWN_TEXT = '未能确认支付结果，已申请撤销，请核对账单';

export interface ScanProvider {
  pay(authCode: string, orderNo: string): Promise<unknown>;
  query(orderNo: string): Promise<unknown>;
  reverse(orderNo: string): Promise<unknown>;
  maxQueries: number;
  /** Told the order number once the payment is settled (the fee detail prints its ticket). */
  settled?(orderNo: string): void;
}

type Phase = 'reading' | 'paying' | 'querying' | 'left';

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
  const phase = useRef<Phase>('reading');
  const counter = useRef(0);
  const loading = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const refused = useRef<{ code: string; at: number } | null>(null);
  const line = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const loop = Animated.loop(Animated.timing(line, { toValue: -(FRAME_SIZE - 2), duration: SCAN_LINE_MS, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }));
    loop.start();
    return () => loop.stop();
  }, [line]);

  const hideLoading = () => {
    UIToast.hiddenLoading(loading.current);
    loading.current = null;
  };
  const later = (fn: () => void, ms: number) => {
    timer.current = setTimeout(() => {
      timer.current = null;
      if (phase.current !== 'left') fn();
    }, ms);
  };
  const leave = () => {
    phase.current = 'left';
    hideLoading();
    navigation.goBack();
  };
  const settle = () => {
    hideLoading();
    phase.current = 'left';
    provider.settled?.(orderNo);
    navigation.goBack();
  };
  const backToReading = () => {
    hideLoading();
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
        else later(queryOnce, QUERY_MS);
      },
      (e) => {
        if (phase.current !== 'querying') return;
        if (isTransport(e)) later(queryOnce, QUERY_MS);
        else backToReading();
      },
    );
  };

  const startQuerying = () => {
    phase.current = 'querying';
    loading.current = UIToast.showLoading(QUERYING_TEXT);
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

  useEffect(
    () => () => {
      const wasOpen = phase.current === 'querying' || phase.current === 'paying';
      phase.current = 'left';
      if (timer.current) clearTimeout(timer.current);
      UIToast.hiddenLoading(loading.current);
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
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  frame: { width: FRAME_SIZE, height: FRAME_SIZE, borderWidth: 1, borderColor: Palette.work_blue, justifyContent: 'flex-end', overflow: 'hidden' },
  line: { width: '100%', height: 2, backgroundColor: Palette.work_blue },
  hint: { marginTop: 16, color: 'white', fontSize: 14, textShadowColor: 'rgba(0,0,0,0.85)', textShadowOffset: { width: 0, height: 1 }, textShadowRadius: 3 },
  error: { marginTop: 16, marginHorizontal: 32, padding: 8, borderRadius: 4, backgroundColor: 'rgba(0,0,0,0.6)', color: 'white', fontSize: 14, textAlign: 'center' },
});
