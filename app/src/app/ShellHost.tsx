import React from 'react';
import { Provider } from 'react-redux';
import { store } from '#/store/appStore';
import { Shell } from './shellChunk';

/** The shell while a token is held; built anew when the token is set, discarded when it is cleared. */
export function ShellHost({ token }: { token: string | null }) {
  return token ? (
    <Provider store={store}>
      <Shell />
    </Provider>
  ) : null;
}

/** Fetches (and evaluates) the shell while the user types, so a login only has to build it; true once it is in. */
export function prefetchShell(): Promise<boolean> {
  return Shell.preload();
}

/** Only the browser builds the shell ahead (ShellHost.web); here the token builds it. */
export function drawShellAhead() {}
