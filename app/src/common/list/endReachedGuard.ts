/**
 * Lets a list ask for at most one further page per scroll movement: `onEndReached` may fire several
 * times while one page is loading, or at once when the first page is shorter than the screen.
 *
 * In the end-reached handler check "more rows exist" first, then `tryEnter()`; call `clear()` from the
 * list's `onMovementStart`.
 */
export interface EndReachedGuard {
  /** True (and the guard goes on) when no page was asked for since the last clear. */
  tryEnter(): boolean;
  clear(): void;
  readonly isOn: boolean;
}

export function createEndReachedGuard(): EndReachedGuard {
  let on = false;
  return {
    tryEnter() {
      if (on) return false;
      on = true;
      return true;
    },
    clear() {
      on = false;
    },
    get isOn() {
      return on;
    },
  };
}
