import { appStore } from '#/store/appStore';

let done = false;

// The stored record is read from the moment this module runs (the browser's entry imports it first), so
// the disk read overlaps the evaluation of the rest of the script; whoever needs the state waits for it.
const restoring: Promise<void> = appStore.restore().finally(() => {
  done = true;
});
restoring.catch(() => undefined);

/** The one restore of the stored record; every caller waits for the same reads. */
export const restoreOnce = (): Promise<void> => restoring;

/** True once the record is in the state (also when reading it failed: the start goes on from the defaults). */
export const isRestored = () => done;
