/*
 * Passes both calls to React Native's Linking, failures included.
 */
import { Linking } from 'react-native';
import type { Dialler } from './types';

export const dialler: Dialler = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: (url) => Linking.openURL(url),
};
