import React, { type ReactElement } from 'react';
import { vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { createAppStore } from '#/store';
import type { KeyValueStorage } from '#/platform/storage/types';

/** A real app store on in-memory storage, restored, as the screens get it at start. */
export async function startedStore() {
  const data = new Map<string, unknown>();
  const storage: KeyValueStorage = {
    getItem: async (k) => data.get(k),
    setItem: async (k, v) => void data.set(k, v),
    removeItem: async (k) => void data.delete(k),
  };
  const app = createAppStore({ storage, credentials: { getPassword: async () => '', setPassword: async () => undefined } });
  await app.restore();
  return app.store;
}

/**
 * A navigation object for a screen rendered on its own. Like a stack's, it reports focus as soon as the
 * screen subscribes (the screen opens focused); `show()` reports it again, as when the user comes back.
 */
export function fakeNavigation() {
  const focus = new Set<() => void>();
  return {
    navigate: vi.fn(),
    goBack: vi.fn(),
    setOptions: vi.fn(),
    push: vi.fn(),
    addListener: vi.fn((event: string, listener: () => void) => {
      if (event !== 'focus') return () => undefined;
      focus.add(listener);
      listener();
      return () => void focus.delete(listener);
    }),
    show: () => act(() => focus.forEach((l) => l())),
  };
}

export async function renderWithStore(ui: ReactElement) {
  const store = await startedStore();
  const view = render(<Provider store={store}>{ui}</Provider>);
  return { store, view };
}
