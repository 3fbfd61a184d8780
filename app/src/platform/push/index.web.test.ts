import { afterEach, describe, expect, it, vi } from 'vitest';

const session = vi.hoisted(() => ({ token: null as string | null, url: 'http://10.1.2.3:8008' as string | null }));
vi.mock('#/store/StoreAccess', () => ({ getTokenBYStore: () => session.token, getUrl: () => session.url }));

class FakeEventSource {
  static made: FakeEventSource[] = [];
  handlers = new Map<string, (e: MessageEvent) => void>();
  closed = false;
  onopen: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onmessage: ((e: MessageEvent) => void) | null = null;
  constructor(readonly url: string) {
    FakeEventSource.made.push(this);
  }
  addEventListener(name: string, fn: (e: MessageEvent) => void) {
    this.handlers.set(name, fn);
  }
  close() {
    this.closed = true;
  }
}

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

  describe('the stream', () => {
    afterEach(() => {
      vi.useRealTimers();
      vi.unstubAllGlobals();
      FakeEventSource.made = [];
      session.token = null;
    });

    async function started() {
      vi.useFakeTimers();
      vi.resetModules();
      let n = 0;
      const fetch = vi.fn(async () => ({ json: async () => ({ code: 200, msg: '', data: { ticket: `T${++n}`, expiresIn: 30 } }) }));
      vi.stubGlobal('fetch', fetch);
      vi.stubGlobal('EventSource', FakeEventSource);
      const { push, LOGIN_POLL_MS } = await import('./index.web');
      push.init();
      return { push, fetch, LOGIN_POLL_MS };
    }

    it('waits for a login, then opens with a ticket from an authenticated request and never the token', async () => {
      const { push, fetch, LOGIN_POLL_MS } = await started();
      await vi.advanceTimersByTimeAsync(LOGIN_POLL_MS * 3);
      expect(fetch).not.toHaveBeenCalled();
      expect(FakeEventSource.made).toHaveLength(0);
      session.token = 'secret-token';
      await vi.advanceTimersByTimeAsync(LOGIN_POLL_MS);
      expect(fetch).toHaveBeenCalledWith('http://10.1.2.3:8008/__demo/push/ticket', { method: 'POST', headers: { Authorization: 'Bearer secret-token' } });
      expect(FakeEventSource.made.map((s) => s.url)).toEqual(['http://10.1.2.3:8008/__demo/push/stream?ticket=T1']);
      const seen: unknown[] = [];
      push.addNotificationListener((x) => seen.push(x));
      FakeEventSource.made[0]!.handlers.get('push')!({ data: JSON.stringify({ title: '通知' }) } as MessageEvent);
      expect(seen).toEqual([{ title: '通知' }]);
    });

    it('comes back after a failed stream with a new ticket, not the spent one', async () => {
      session.token = 'secret-token';
      const { fetch } = await started();
      await vi.advanceTimersByTimeAsync(0);
      const first = FakeEventSource.made[0]!;
      first.onerror!();
      expect(first.closed).toBe(true);
      await vi.advanceTimersByTimeAsync(5000);
      expect(fetch).toHaveBeenCalledTimes(2);
      expect(FakeEventSource.made.map((s) => s.url.split('=')[1])).toEqual(['T1', 'T2']);
    });
  });
});
