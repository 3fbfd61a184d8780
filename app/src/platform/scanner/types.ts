import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A live picture of the back camera that reports every QR code it reads. */
export interface ScannerViewProps {
  style?: StyleProp<ViewStyle>;
  /** False stops the camera; nothing is delivered while inactive. */
  active: boolean;
  onRead(text: string): void;
  /** A clear message for the user: no camera, permission refused, camera busy. */
  onError(message: string): void;
}

export type ScannerView = ComponentType<ScannerViewProps>;
