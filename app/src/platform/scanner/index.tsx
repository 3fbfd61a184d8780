import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Camera, useCameraDevice, useCameraPermission } from 'react-native-vision-camera';
import { useBarcodeScannerOutput, type Barcode } from 'react-native-vision-camera-barcode-scanner';
import type { ScannerViewProps } from './types';
import { ScannerMessages } from './messages';

// The device list fills in shortly after start; only a list that stays empty means there is no camera.
const DEVICE_GRACE_MS = 1500;

// Once refused for good, only the system settings can grant it.
const permissionMessage = (canAskAgain: boolean) => (canAskAgain ? ScannerMessages.noPermission : ScannerMessages.noPermissionSettings);

/** Live picture of the back camera with ML Kit's QR decoding. */
export function ScannerView({ style, active, onRead, onError }: ScannerViewProps) {
  const device = useCameraDevice('back');
  const { hasPermission, canRequestPermission, requestPermission } = useCameraPermission();
  const [asked, setAsked] = useState(false);
  const activeRef = useRef(active);
  const onReadRef = useRef(onRead);
  const onErrorRef = useRef(onError);
  activeRef.current = active;
  onReadRef.current = onRead;
  onErrorRef.current = onError;

  useEffect(() => {
    if (!active || hasPermission || asked) return;
    setAsked(true);
    if (!canRequestPermission) {
      onErrorRef.current(permissionMessage(false));
      return;
    }
    void requestPermission().then((granted) => {
      if (!granted && activeRef.current) onErrorRef.current(permissionMessage(true));
    });
  }, [active, hasPermission, asked, canRequestPermission, requestPermission]);

  useEffect(() => {
    if (!active || device) return undefined;
    const timer = setTimeout(() => onErrorRef.current(ScannerMessages.noCamera), DEVICE_GRACE_MS);
    return () => clearTimeout(timer);
  }, [active, device]);

  const output = useBarcodeScannerOutput({
    barcodeFormats: ['qr-code'],
    onBarcodeScanned(barcodes: Barcode[]) {
      for (const code of barcodes) {
        // Frames decoded before the camera stopped may still report.
        if (!activeRef.current) return;
        if (code.rawValue) onReadRef.current(code.rawValue);
      }
    },
    onError() {
      // A frame that fails to decode is followed by the next one; nothing for the user.
    },
  });

  const running = active && hasPermission && device !== undefined;
  return (
    <View style={[styles.box, style]}>
      {device && hasPermission ? (
        <Camera
          style={StyleSheet.absoluteFill}
          device={device}
          isActive={running}
          outputs={[output]}
          torchMode="off"
          onError={(error) => {
            if (!activeRef.current) return;
            const text = String(error?.message ?? '');
            onErrorRef.current(/in use|busy|occupied|max.?cameras/i.test(text) ? ScannerMessages.busy : ScannerMessages.failed);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#000', overflow: 'hidden' },
});

export default ScannerView;
