import React, { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { createRoot } from 'react-dom/client';
import { lazyPart } from '#/common/lazy';

// The shell is built out of sight while the login screen waits for the user, so that the token only has
// to show it: nothing of it runs (no effect, no request, no subscription) until then. It lives in a React
// root of its own, because every update of the login (each key typed) would otherwise throw away a hidden
// build in progress and start it again. That root, with the store's provider, comes with the shell's code.
const ShellRoot = lazyPart<object>(() => import('./ShellRoot'));

let ahead = false;
const listeners = new Set<() => void>();
const setAhead = (on: boolean) => {
  if (ahead === on) return;
  ahead = on;
  listeners.forEach((l) => l());
};

/** Whether the shell is wanted before a token is held (ShellRoot reads it too). */
export const shellAhead = {
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  get: () => ahead,
  /** The token has taken over: from now on the shell stays for the token's sake alone. */
  end: () => setAhead(false),
};

/** Fetches (and evaluates) the shell while the user types, so a login only has to build it; true once it is in. */
export function prefetchShell(): Promise<boolean> {
  return ShellRoot.preload();
}

/** Builds the shell now, hidden, for the next login. Its code must be in: a load that failed is tried by the login. */
export function drawShellAhead() {
  setAhead(true);
}

/** The shell while a token is held; built anew for each login, discarded when the token is cleared. */
export function ShellHost({ token }: { token: string | null }) {
  const host = useRef<View>(null);
  // The shell's root is made once a shell is first wanted, not with the login screen's first frame.
  const wanted = useSyncExternalStore(shellAhead.subscribe, shellAhead.get, shellAhead.get) || token !== null;
  const [made, setMade] = useState(wanted);
  if (wanted && !made) setMade(true);
  useLayoutEffect(() => {
    if (!made) return;
    const root = createRoot(host.current as unknown as HTMLElement);
    root.render(<ShellRoot />);
    // Not while this root is committing its own removal.
    return () => queueMicrotask(() => root.unmount());
  }, [made]);
  return <View ref={host} style={[styles.fill, !token && styles.gone]} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gone: { display: 'none' },
});
