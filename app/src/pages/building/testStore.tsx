import React, { type ReactElement } from 'react';
import { vi } from 'vitest';
import { render } from '@testing-library/react';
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

export function fakeNavigation() {
  return { navigate: vi.fn(), goBack: vi.fn(), setOptions: vi.fn(), push: vi.fn() };
}

export async function renderWithStore(ui: ReactElement) {
  const store = await startedStore();
  const view = render(<Provider store={store}>{ui}</Provider>);
  return { store, view };
}
