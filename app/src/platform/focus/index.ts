import type { Focus } from './types';

// A device has no keyboard focus to move: TalkBack and VoiceOver find a panel that opens on their own.
export const focus: Focus = {
  enter: () => () => undefined,
};
