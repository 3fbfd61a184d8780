/**
 * Runs state updates that should reach the screen before anything else is drawn. React Native's
 * renderer gives updates from an answer their own turn; that is fine there.
 */
export function renderNow(update: () => void): void {
  update();
}
