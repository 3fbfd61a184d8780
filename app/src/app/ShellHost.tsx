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
