import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { appStore } from '#/store/appStore';
import { DeferredOverlayHost } from '#/common/overlay/DeferredOverlayHost';
import { RootGate } from './RootGate';
import { keepCurrentNavigation } from './navigation/currentNavigation';
import { whenIdle } from '#/common/whenIdle';
import { retryingLoader } from '#/common/lazy/retryingLoader';
import { isRestored, restoreOnce } from './restore';

// The browser's entry waits for the restore before the first render, so there the login or the shell is
// the first thing drawn; elsewhere the root waits here for the same reads.
const loadAfterStart = retryingLoader(() => import('./afterStart'));

export default function App() {
  const [restored, setRestored] = useState(isRestored);

  useEffect(() => {
    const stop = keepCurrentNavigation();
    return () => void stop();
  }, []);
  useEffect(() => {
    let alive = true;
    restoreOnce().finally(() => alive && setRestored(true));
    let stopAfterStart: (() => void) | null = null;
    const stopWaiting = whenIdle(
      () =>
        void loadAfterStart().then(
          (m) => {
            if (alive) stopAfterStart = m.afterStart();
          },
          () => undefined,
        ),
    );
    return () => {
      alive = false;
      stopWaiting();
      stopAfterStart?.();
    };
  }, []);

  // No store provider here: the login reads the store itself, the shell and the overlay's host bring
  // react-redux's provider with their code.
  return restored ? (
    <View style={styles.fill}>
      <RootGate />
      <DeferredOverlayHost store={appStore.store} />
    </View>
  ) : null;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
