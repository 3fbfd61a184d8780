import { flushSync } from 'react-dom';

/**
 * Runs state updates that should reach the screen before anything else is drawn: rendered at once, in the
 * turn the answer arrived, rather than in a task of their own after the browser has painted (and laid out)
 * the empty screen once more.
 */
export function renderNow(update: () => void): void {
  flushSync(update);
}
