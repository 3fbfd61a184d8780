import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

// On a device the stacks are not linked to any address; the back key walks them.
export const linking: LinkingOptions<ParamListBase> | undefined = undefined;

export function leaveAddress() {}

export function browserBackUnderway() {
  return false;
}

/** On a device the back key reaches the drawer directly; there is no history to keep. */
export function keepDrawerInHistory(_panel: { isOpen(): boolean; subscribe(listener: () => void): () => void }, _answerBack: () => void): () => void {
  return () => undefined;
}
