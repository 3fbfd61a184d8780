/*
 * Shows the camera over the whole screen with a frame, a moving line and a hint above it, and
 * passes each accepted read to the opener. The opener hands over its callBack and needBack in the
 * route's data, and both are looked up at the moment of a read. The camera is active only while
 * the screen is focused, and its error text stays up until an accepted read clears it.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { ScannerView } from '#/platform/scanner';
import { CommonUtil } from '#/common/CommonUtil';
import { Palette } from '#/common/Palette';

export const FRAME_SIZE = 200;
export const SCAN_LINE_MS = 1500;
export const SCAN_HINT = '将二维码放入框内，即可自动扫描';

export interface ScannerParams {
  callBack?: (text: string) => void;
  needBack?: unknown;
}

interface ScreenProps {
  navigation: { goBack(): void; isFocused?(): boolean };
  route: { params?: { data?: ScannerParams } };
}

/**
 * Zero counts as a value, as does any non-empty text, so '1' and even '0' close the scanner; ''
 * and false do not.
 */
const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== false;

/** The one QR scanning screen: every read goes to the opener's callBack; needBack closes it after a read. */
export default function ScannerScreen(props: ScreenProps) {
  const { navigation } = props;
  const focused = useIsFocused();
  const [error, setError] = useState<string | null>(null);
  // A ref rather than state, so a second read in the same tick already sees it. It is never reset,
  // since the screen is on its way out.
  const closing = useRef(false);
  const line = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // The line is laid out below the frame and shifts up by 200, the frame's height, in 1500 ms,
    // then starts again from the bottom.
    const loop = Animated.loop(
      Animated.timing(line, { toValue: -FRAME_SIZE, duration: SCAN_LINE_MS, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }),
    );
    loop.start();
    return () => loop.stop();
  }, [line]);

  const onRead = useCallback(
    (text: string) => {
      // Reads that were under way when the screen closed or was covered belong to no one.
      if (closing.current || (navigation.isFocused && !navigation.isFocused())) return;
      const data = CommonUtil.getValueFromProps<ScannerParams>(props as any);
      setError(null);
      // Runs before goBack, so the opener has the text by the time the scanner closes.
      if (typeof data?.callBack === 'function') data.callBack(text);
      if (hasValue(data?.needBack)) {
        // Marked before goBack, so that a read arriving during the closing is dropped at the guard
        // above.
        closing.current = true;
        navigation.goBack();
      }
    },
    [navigation, props],
  );

  return (
    <View style={styles.page}>
      <ScannerView style={StyleSheet.absoluteFill} active={focused} onRead={onRead} onError={setError} />
      <View style={styles.overlay} pointerEvents="none">
        <View style={styles.frame} testID="scan-frame" />
        <Animated.View style={[styles.line, { transform: [{ translateY: line }] }]} testID="scan-line" />
        <Text style={styles.hint}>{SCAN_HINT}</Text>
        {error ? (
          <Text style={styles.error} accessibilityLiveRegion="polite" testID="scan-error">
            {error}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  frame: { width: FRAME_SIZE, height: FRAME_SIZE, borderWidth: 1, borderColor: Palette.work_blue },
  line: { width: FRAME_SIZE, height: 2, backgroundColor: Palette.work_blue },
  // A shadow keeps white text readable over a bright picture.
  hint: { marginTop: 16, color: 'white', fontSize: 14, textShadowColor: 'rgba(0,0,0,0.85)', textShadowOffset: { width: 0, height: 1 }, textShadowRadius: 3 },
  error: {
    marginTop: 16,
    marginHorizontal: 32,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 4,
    backgroundColor: 'rgba(0,0,0,0.6)',
    color: 'white',
    fontSize: 14,
    textAlign: 'center',
  },
});
