import React, { useState } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { store } from '#/store/appStore';
import { useAppSelector } from '#/store/hooks';
import { Shell } from './Shell';
import { ShellAheadGate } from './shellAhead';
import { windowMetrics } from './windowMetrics';

// Shown once the token is held; before that, built hidden when the login screen asks for it (shellAhead.web).
function ShellGate() {
  const token = useAppSelector((s) => s.memberReducer.token);
  // One element for good: a shell built out of sight is then shown by a commit, without rendering it again.
  const [shell] = useState(() => (
    <SafeAreaProvider initialMetrics={windowMetrics()}>
      <Shell />
    </SafeAreaProvider>
  ));
  return <ShellAheadGate token={token}>{shell}</ShellAheadGate>;
}

/** The shell's own React root (see ShellHost and shellAhead.web): the store's provider around the gate. */
export default function ShellRoot() {
  return (
    <Provider store={store}>
      <ShellGate />
    </Provider>
  );
}
