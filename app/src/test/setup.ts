import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Screens render through react-native-web and navigation; under a full parallel run on a busy machine even 5 s has run out.
configure({ asyncUtilTimeout: 10_000 });

class ResizeObserverStub {
  observe() {}
  unobserve() {}
  disconnect() {}
}
(globalThis as any).ResizeObserver ??= ResizeObserverStub;

afterEach(async () => {
  cleanup();
  if (typeof window === 'undefined') return;
  // A back press at the end of a test leaves the browser's history traversal pending (it lands a task
  // later); let it land, then start the next test at the root address.
  await new Promise((resolve) => setTimeout(resolve, 0));
  window.history.replaceState(null, '', '/');
});
