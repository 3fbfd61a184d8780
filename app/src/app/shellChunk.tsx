import React from 'react';
import { lazyPart } from '#/common/lazy';

// The shell and every screen load after login, so the login screen starts with as little script as possible.
// Only the shell reads safe-area insets, so their provider travels with it.
export const Shell = lazyPart<object>(() =>
  Promise.all([import('./Shell'), import('react-native-safe-area-context')]).then(([shell, area]) => ({
    default: function ShellWithInsets() {
      return (
        <area.SafeAreaProvider>
          <shell.Shell />
        </area.SafeAreaProvider>
      );
    },
  })),
);
