import React, { Activity, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { store } from '#/store/appStore';
import { useAppSelector } from '#/store/hooks';
import { Shell } from './shellChunk';

// The shell is built out of sight while the login screen waits for the user, so that the token only has
// to show it: nothing of it runs (no effect, no request, no subscription) until then. It lives in a React
// root of its own, because every update of the login (each key typed) would otherwise throw away a hidden
// build in progress and start it again.
let ahead = false;
const listeners = new Set<() => void>();
const setAhead = (on: boolean) => {
  if (ahead === on) return;
  ahead = on;
  listeners.forEach((l) => l());
};
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => void listeners.delete(l);
};
const getAhead = () => ahead;

/** Builds the shell now, hidden, for the next login. Its code must be in: a load that failed is tried by the login. */
export function drawShellAhead() {
  setAhead(true);
}

function ShellGate() {
  const token = useAppSelector((s) => s.memberReducer.token);
  const wanted = useSyncExternalStore(subscribe, getAhead, getAhead);
  // Once shown, the shell stays for the token's sake alone, so that clearing the token discards it.
  useEffect(() => {
    if (token) setAhead(false);
  }, [token]);
  // One element for good: a shell built out of sight is then shown by a commit, without rendering it again.
  const [shell] = useState(() => <Shell />);
  return token || wanted ? <Activity mode={token ? 'visible' : 'hidden'}>{shell}</Activity> : null;
}

/** The shell while a token is held; built anew for each login, discarded when the token is cleared. */
export function ShellHost({ token }: { token: string | null }) {
  const host = useRef<View>(null);
  // The shell's root is made once a shell is first wanted, not with the login screen's first frame.
  const wanted = useSyncExternalStore(subscribe, getAhead, getAhead) || token !== null;
  const [made, setMade] = useState(wanted);
  if (wanted && !made) setMade(true);
  useLayoutEffect(() => {
    if (!made) return;
    const root = createRoot(host.current as unknown as HTMLElement);
    root.render(
      <Provider store={store}>
        <ShellGate />
      </Provider>,
    );
    // Not while this root is committing its own removal.
    return () => queueMicrotask(() => root.unmount());
  }, [made]);
  return <View ref={host} style={[styles.fill, !token && styles.gone]} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gone: { display: 'none' },
});
