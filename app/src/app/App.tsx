import React, { useEffect, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { appStore } from '#/store/appStore';
import { OverlayHost } from '#/common/overlay';
import { RootGate } from './RootGate';
import { listenToBackKey } from './backKey';
import { keepCurrentNavigation } from './navigation/currentNavigation';
import { startPush } from './pushAlerts';

// The stored record is read from the moment this module runs, so the disk read overlaps the first render
// instead of waiting for it; the component only waits for the same promise.
let restoring: Promise<void> | null = null;
const restoreOnce = () => (restoring ??= appStore.restore());
void restoreOnce().catch(() => undefined);

export default function App() {
  const [restored, setRestored] = useState(false);

  useEffect(() => {
    const stop = keepCurrentNavigation();
    return () => void stop();
  }, []);
  useEffect(() => listenToBackKey(), []);
  useEffect(() => {
    let alive = true;
    restoreOnce().finally(() => alive && setRestored(true));
    startPush();
    // The last state before the app goes to the background is the one a later start restores.
    const sub = AppState.addEventListener('change', (state) => {
      if (state !== 'active') void appStore.flush();
    });
    return () => {
      alive = false;
      sub.remove();
    };
  }, []);

  return (
    <Provider store={appStore.store}>
      {restored ? (
        <View style={styles.fill}>
          <RootGate />
          <OverlayHost />
        </View>
      ) : null}
    </Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
