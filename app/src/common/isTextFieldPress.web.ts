import type { GestureResponderEvent } from 'react-native';

// In the browser a click in a field bubbles up to every pressable around it, so the target decides.
/** The elements that take typed text. */
export const TEXT_FIELD = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

export function isTextFieldPress(event: GestureResponderEvent): boolean {
  const target = (event.nativeEvent as unknown as { target?: unknown }).target ?? (event as unknown as { target?: unknown }).target;
  return target instanceof Element && target.closest(TEXT_FIELD) !== null;
}
