import React, { Activity, useEffect, useState, useSyncExternalStore } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { store } from '#/store/appStore';
import { useAppSelector } from '#/store/hooks';
import { Shell } from './Shell';
import { shellAhead } from './ShellHost';
import { windowMetrics } from './windowMetrics';

// Shown once the token is held; before that, built hidden when the login screen asks for it ahead.
function ShellGate() {
  const token = useAppSelector((s) => s.memberReducer.token);
  const wanted = useSyncExternalStore(shellAhead.subscribe, shellAhead.get, shellAhead.get);
  useEffect(() => {
    if (token) shellAhead.end();
  }, [token]);
  // One element for good: a shell built out of sight is then shown by a commit, without rendering it again.
  const [shell] = useState(() => (
    <SafeAreaProvider initialMetrics={windowMetrics()}>
      <Shell />
    </SafeAreaProvider>
  ));
  return token || wanted ? <Activity mode={token ? 'visible' : 'hidden'}>{shell}</Activity> : null;
}

/** The shell's own React root (see ShellHost): the store's provider around the gate. */
export default function ShellRoot() {
  return (
    <Provider store={store}>
      <ShellGate />
    </Provider>
  );
}
