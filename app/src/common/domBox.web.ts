import type { CSSProperties, KeyboardEvent } from 'react';

/**
 * A browser element laid out as react-native-web lays out a view, for the few screens the browser draws
 * with its own elements before react-native-web has loaded.
 */
export const viewBox: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  boxSizing: 'border-box',
  position: 'relative',
  flexShrink: 0,
  minWidth: 0,
  minHeight: 0,
};

/** react-native-web's text font, which every other screen shows. */
export const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/** Enter and Space press a focused element that plays a button, as they press a pressable. */
export const pressKeys = (press: () => void) => (event: KeyboardEvent) => {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  event.preventDefault();
  press();
};
