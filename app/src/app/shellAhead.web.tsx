import React, { Activity, useEffect, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { retryingLoader } from '#/common/lazy/retryingLoader';
import { whenIdle } from '#/common/whenIdle';

/*
 * The shell built ahead, in the browser, while the user types on the login screen, so that a login only
 * has to show it.
 * - Who builds it: the login screen asks for it (useShellAhead, through useLoginForm) once its form is up
 *   and the thread is idle. The shell's code is fetched; once it is in, ShellHost makes the shell's own
 *   React root (useShellRootWanted) and ShellRoot builds the shell there inside a hidden Activity
 *   (ShellAheadGate): it is rendered, but nothing of it runs (no effect, no request, no subscription).
 *   The root is one of its own because every update of the login (each key typed) would otherwise throw
 *   away a hidden build in progress and start it again.
 * - When it is shown: as soon as a token is held. The gate makes the same element visible, so the shell
 *   is shown by a commit, not built again, and from then on it stays for the token's sake alone.
 * - When it is dropped: when the token is cleared (a logout), the gate renders nothing and the shell goes;
 *   the next login screen asks for a new one. A start that holds a token skips all of this: the token
 *   makes the root and the shell at once.
 * Nothing here needs react-native-web: this module is part of the script loaded before the login, and the
 * shell brings react-native-web with its own code.
 */

const loadShellRoot = retryingLoader(() => import('./ShellRoot'));
let loadedShellRoot: ComponentType | null = null;

/** The shell's root component, fetched once (ShellHost loads it too when a token comes first). */
export const loadShell = () =>
  loadShellRoot().then((m) => {
    loadedShellRoot = m.default;
    return m.default;
  });
/** The shell's root component if its code is in already. */
export const loadedShell = () => loadedShellRoot;

// Whether the shell is wanted before a token is held.
let ahead = false;
const listeners = new Set<() => void>();
const setAhead = (on: boolean) => {
  if (ahead === on) return;
  ahead = on;
  listeners.forEach((l) => l());
};
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const isAhead = () => ahead;

/** The login screen's ask: once the screen is idle, fetch the shell's code, then build the shell hidden. */
export function useShellAhead() {
  useEffect(() => {
    let alive = true;
    const stop = whenIdle(() => {
      // A failed fetch builds nothing ahead: the login's own press tries the code again.
      loadShell().then(
        () => alive && setAhead(true),
        () => undefined,
      );
    });
    return () => {
      alive = false;
      stop();
    };
  }, []);
}

/** For ShellHost: whether the shell's root must exist; made once the shell is first wanted, kept after. */
export function useShellRootWanted(token: string | null): boolean {
  const wanted = useSyncExternalStore(subscribe, isAhead, isAhead) || token !== null;
  const [made, setMade] = useState(wanted);
  if (wanted && !made) setMade(true);
  return made;
}

/** For ShellRoot: the shell hidden while built ahead, shown while a token is held, nothing otherwise. */
export function ShellAheadGate({ token, children }: { token: string | null; children: ReactNode }) {
  const wanted = useSyncExternalStore(subscribe, isAhead, isAhead);
  useEffect(() => {
    if (token) setAhead(false);
  }, [token]);
  // The caller passes one element for good, so a shell built out of sight is shown without a new render.
  return token || wanted ? <Activity mode={token ? 'visible' : 'hidden'}>{children}</Activity> : null;
}
