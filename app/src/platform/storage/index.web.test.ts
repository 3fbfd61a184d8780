/*
 * Checks how the browser storage uses reads the page started earlier: each serves one `getItem`,
 * and a failure, write or removal sends the reader to the database.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { set } from 'idb-keyval';

type Early = Record<string, Promise<unknown>>;

// The page's own reads (index.html) exist before the module loads, so each case loads it afresh.
async function load(early: Early) {
  // Has to be set before the import, since the module picks up this object once while it is
  // evaluated.
  (window as Window & { __earlyReads?: Early }).__earlyReads = early;
  vi.resetModules();
  return import('./index.web');
}

afterEach(() => {
  delete (window as Window & { __earlyReads?: Early }).__earlyReads;
});

describe('reads begun by the page', () => {
  it('are taken once; later reads, and reads whose early read failed, go to the database', async () => {
    const blocked = Promise.reject(new Error('blocked'));
    // Marks the rejection as handled, because `readKey` attaches its own catch only later.
    blocked.catch(() => undefined);
    const { storage, webStore } = await load({ a: Promise.resolve('early a'), b: blocked });
    // Written past `storage`, whose `setItem` would drop the early read under test.
    await set('a', 'db a', webStore);
    await set('b', 'db b', webStore);
    expect(await storage.getItem('a')).toBe('early a');
    expect(await storage.getItem('a')).toBe('db a');
    expect(await storage.getItem('b')).toBe('db b');
  });

  it('are dropped by a write or a removal before they were taken', async () => {
    const { storage } = await load({ a: Promise.resolve('stale a'), b: Promise.resolve('stale b') });
    await storage.setItem('a', 'new a');
    await storage.removeItem('b');
    expect(await storage.getItem('a')).toBe('new a');
    expect(await storage.getItem('b')).toBeUndefined();
  });
});
