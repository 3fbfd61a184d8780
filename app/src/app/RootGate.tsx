import React, { useEffect } from 'react';
import { lazyPart } from '#/common/lazy';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { saveSelectBuilding } from '#/store/actions';
import { Login } from './Login';

// The shell and every screen load after login, so the login screen starts with as little script as possible.
// Only the shell reads safe-area insets, so their provider travels with it.
const Shell = lazyPart<object>(() =>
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

/** The shell while a token is held, the login screen otherwise; switches at once when the token changes. */
export function RootGate() {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.memberReducer.token);
  useEffect(() => {
    // Every start begins with no management office selected.
    dispatch(saveSelectBuilding(null));
  }, [dispatch]);
  return token ? (
    <Shell />
  ) : (
    <Login />
  );
}
