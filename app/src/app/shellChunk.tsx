import React, { useState } from 'react';
import { lazyPart } from '#/common/lazy';

// The shell and every screen load after login, so the login screen starts with as little script as possible.
// Only the shell reads safe-area insets, so their provider travels with it.
export const Shell = lazyPart<object>(() =>
  Promise.all([import('./Shell'), import('react-native-safe-area-context')]).then(([shell, area]) => ({
    default: function ShellWithInsets() {
      const [metrics] = useState(shell.windowMetrics);
      return (
        <area.SafeAreaProvider initialMetrics={metrics}>
          <shell.Shell />
        </area.SafeAreaProvider>
      );
    },
  })),
);

/** Fetches (and evaluates) the shell while the user types, so a login only has to build it; true once it is in. */
export function prefetchShell(): Promise<boolean> {
  return Shell.preload();
}
