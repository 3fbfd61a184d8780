import React from 'react';
import { appStore } from '#/store/appStore';
import { DeferredOverlayHost } from '#/common/overlay/DeferredOverlayHost';
import { viewBox } from '#/common/domBox';
import { RootGate } from './RootGate';
import { useAppStart } from './appStart';

// In the browser the root and the login are drawn with the browser's own elements, so react-native-web
// comes with the shell's code, fetched while the user types, and not before the form can be used.
export default function App() {
  const restored = useAppStart();
  return restored ? (
    <div style={fill}>
      <RootGate />
      <DeferredOverlayHost store={appStore.store} />
    </div>
  ) : null;
}

const fill = { ...viewBox, flex: 1 };
