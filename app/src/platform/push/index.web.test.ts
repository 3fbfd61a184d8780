import { describe, expect, it, vi } from 'vitest';

describe('web push client', () => {
  it('keeps one registration id per installation, across restarts', async () => {
    const first = (await import('./index.web')).push;
    const id = await first.getRegistrationID();
    expect(id).toMatch(/^web[0-9a-f]{16}$/);
    vi.resetModules();
    const second = (await import('./index.web')).push;
    expect(await second.getRegistrationID()).toBe(id);
  });

  it('answers an empty id when the stored one does not come within the time limit', async () => {
    vi.resetModules();
    vi.doMock('idb-keyval', async (orig) => ({ ...(await orig<typeof import('idb-keyval')>()), get: () => new Promise(() => undefined) }));
    const { push } = await import('./index.web');
    await expect(push.getRegistrationID(30)).resolves.toBe('');
    vi.doUnmock('idb-keyval');
  });

  it('delivers notifications handed in by the page to every listener until removed', async () => {
    vi.resetModules();
    const { push } = await import('./index.web');
    push.init();
    const seen: unknown[] = [];
    const stop = push.addNotificationListener((n) => seen.push(n));
    window.dispatchEvent(new CustomEvent('demo-push', { detail: { title: 't', content: 'c' } }));
    stop();
    window.dispatchEvent(new CustomEvent('demo-push', { detail: { title: 'late' } }));
    expect(seen).toEqual([{ title: 't', content: 'c' }]);
  });
});
