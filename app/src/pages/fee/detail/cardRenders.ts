/**
 * Called on every render of an open bill's card. The app does nothing with it; the fee detail's bench build
 * puts a counter in its place, so that it counts the renders of this very card, memoised as it is here.
 */
export function cardRendered(_id: string): void {}
