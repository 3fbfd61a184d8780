import React from 'react';
import { StyleSheet, View } from 'react-native';
import { appStore } from '#/store/appStore';
import { DeferredOverlayHost } from '#/common/overlay/DeferredOverlayHost';
import { RootGate } from './RootGate';
import { useAppStart } from './appStart';

export default function App() {
  const restored = useAppStart();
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
