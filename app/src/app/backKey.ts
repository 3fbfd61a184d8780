import { Overlay } from '#/common/overlay';
import { backKey as systemBackKey } from '#/platform/backKey';
import type { BackKey } from '#/platform/backKey/types';
import { drawer } from './navigation/drawer';

/** Who may take the back key, asked in this order; the first that takes it ends the question. */
export const BACK_STEPS = ['modal', 'floating', 'drawer', 'stack'] as const;
export type BackStep = (typeof BACK_STEPS)[number];

export interface BackKeyOwner {
  /** Installs the answer of one step (one per step; the newest replaces the one before). Returns its removal. */
  handle(step: BackStep, answer: () => boolean): () => void;
  /** Asks the steps in order (only those before `before`, when given); true when one took the key. */
  press(before?: BackStep): boolean;
  /** Listens to the key source until the returned stop is called. */
  listen(): () => void;
  /**
   * Subscribes to the source anew. Android asks its back handlers newest first, and the navigation
   * container adds its own when it mounts; whoever mounts one must claim the key afterwards.
   */
  claim(): void;
}

export function createBackKeyOwner(source: BackKey): BackKeyOwner {
  const answers = new Map<BackStep, () => boolean>();
  let unsubscribe: (() => void) | null = null;
  const press = (before?: BackStep) =>
    BACK_STEPS.slice(0, before ? BACK_STEPS.indexOf(before) : undefined).some((step) => answers.get(step)?.() === true);
  const subscribe = () => {
    unsubscribe?.();
    unsubscribe = source.subscribe(() => press());
  };
  return {
    handle(step, answer) {
      answers.set(step, answer);
      return () => {
        if (answers.get(step) === answer) answers.delete(step);
      };
    },
    press,
    listen() {
      subscribe();
      return () => {
        unsubscribe?.();
        unsubscribe = null;
      };
    },
    claim() {
      if (unsubscribe) subscribe();
    },
  };
}

/** The app's one owner of the system back key (Android's back, Escape in the browser). */
export const backKeyOwner = createBackKeyOwner(systemBackKey);

/**
 * From app start: the overlay's and the drawer's answers, and the key itself. The shell adds the stack's
 * answer while it is up. Returns the stop.
 */
export function listenToBackKey(owner: BackKeyOwner = backKeyOwner): () => void {
  const removals = [
    owner.handle('modal', Overlay.handleModalBack),
    owner.handle('floating', Overlay.handleFloatingBack),
    owner.handle('drawer', drawer.handleBack),
  ];
  const stop = owner.listen();
  return () => {
    stop();
    removals.forEach((remove) => remove());
  };
}
