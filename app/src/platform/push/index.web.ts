import { get, set } from 'idb-keyval';
import { webStore } from '#/platform/storage/index.web';
import { discoveryBase } from '#/net/config';
import { REGISTRATION_TIMEOUT_MS, type PushClient, type PushNotification } from './types';

export * from './types';

// In the browser the demo server is the push service: notifications arrive as server-sent events, and a
// page script (tests, trainers) may also hand one in with window.dispatchEvent(new CustomEvent('demo-push', {detail})).
const KEY = 'push.registrationId';
const listeners = new Set<(n: PushNotification) => void>();
let source: EventSource | null = null;
let registrationId: Promise<string> | null = null;

function newId() {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return `web${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function loadId(): Promise<string> {
  if (!registrationId) {
    registrationId = (async () => {
      const known = await get(KEY, webStore).catch(() => undefined);
      if (typeof known === 'string' && known) return known;
      const id = newId();
      await set(KEY, id, webStore).catch(() => undefined);
      return id;
    })();
  }
  return registrationId;
}

function deliver(n: unknown) {
  if (typeof n !== 'object' || n === null) return;
  listeners.forEach((l) => l(n as PushNotification));
}

function onPageEvent(event: Event) {
  deliver((event as CustomEvent).detail);
}

export const push: PushClient = {
  init() {
    window.addEventListener('demo-push', onPageEvent);
    void loadId().then((id) => {
      if (source || typeof EventSource === 'undefined') return;
      source = new EventSource(`${discoveryBase()}/__demo/push/stream?registration_id=${encodeURIComponent(id)}`);
      const onEvent = (message: MessageEvent) => {
        try {
          deliver(JSON.parse(message.data));
        } catch {
          // a malformed event is dropped
        }
      };
      // The demo server names its events "push"; unnamed ones are taken too.
      source.addEventListener('push', onEvent as EventListener);
      source.onmessage = onEvent;
    });
  },
  getRegistrationID(timeoutMs = REGISTRATION_TIMEOUT_MS) {
    return Promise.race([loadId(), new Promise<string>((r) => setTimeout(() => r(''), timeoutMs))]);
  },
  addNotificationListener(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  addIgnoredListeners() {
    return () => undefined;
  },
  setBadge(count) {
    const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> };
    if (count > 0) nav.setAppBadge?.(count).catch(() => undefined);
    else nav.clearAppBadge?.().catch(() => undefined);
  },
};
