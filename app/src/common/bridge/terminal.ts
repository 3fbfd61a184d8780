import { Platform } from 'react-native';
import type { TerminalKind } from './types';

export function isIOS(): boolean {
  return Platform.OS === 'ios';
}

/** On a device the kind is reported by the native module; this is only the platform split. */
export function terminalKind(): TerminalKind {
  return isIOS() ? 'ios' : 'android';
}
