import React, { useEffect, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { appStore } from '#/store/appStore';
import { OverlayHost } from '#/common/overlay';
import { RootGate } from './RootGate';
import { keepCurrentNavigation } from './navigation/currentNavigation';
import { startPush } from './pushAlerts';

export default function App() {
  const [restored, setRestored] = useState(false);

  useEffect(() => {
    const stop = keepCurrentNavigation();
    return () => void stop();
  }, []);
  useEffect(() => {
    let alive = true;
    appStore.restore().finally(() => alive && setRestored(true));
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
