/*
 * Shows a scanner view between a line of instructions and a bottom bar, and discards whatever the
 * scanner reports. The scanner is active only while this screen has the focus.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { ScannerView } from '#/platform/scanner';

/**
 * Serves as both onRead and onError, so neither a code nor a failure changes the screen.
 */
const ignore = () => undefined;

/** A plain demonstration scanner that nothing opens; what it reads goes nowhere. */
export default function ScanDemo() {
  // A stack keeps a covered screen mounted, so unmounting cannot be relied on to stop the scanner;
  // the hook re-renders on a focus change and turns `active` off.
  const focused = useIsFocused();
  return (
    <View style={styles.page}>
      <View style={styles.top}>
        <Text style={styles.topText}>
          Go to <Text style={styles.bold}>en.wikipedia.org/wiki/QR_code</Text> on your computer and scan the QR code there.
        </Text>
      </View>
      <ScannerView style={styles.camera} active={focused} onRead={ignore} onError={ignore} />
      <View style={styles.bottom}>
        <Pressable accessibilityRole="button" style={styles.button}>
          <Text style={styles.buttonText}>OK. Got it!</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  top: { padding: 24, backgroundColor: 'white' },
  topText: { fontSize: 16, color: '#707070', textAlign: 'center', lineHeight: 24 },
  bold: { fontWeight: '600', color: '#000' },
  camera: { flex: 1 },
  bottom: { padding: 24, alignItems: 'center', backgroundColor: 'white' },
  button: { padding: 12 },
  // the stock sample's blue and grey, dark enough to read on white
  buttonText: { fontSize: 20, color: '#006ee6' },
});
