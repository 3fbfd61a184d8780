import { get, set } from 'idb-keyval';
import { webStore } from '#/platform/storage/index.web';
import { discoveryBase } from '#/net/config';
import { getTokenBYStore, getUrl } from '#/store/StoreAccess';
import { REGISTRATION_TIMEOUT_MS, type PushClient, type PushNotification } from './types';

export * from './types';

// In the browser the demo server is the push service: notifications arrive as server-sent events, and a
// page script (tests, trainers) may also hand one in with window.dispatchEvent(new CustomEvent('demo-push', {detail})).
// The stream belongs to the logged-in session: EventSource sends no headers, so an authenticated request
// first gets a short-lived single-use ticket, and every reconnection gets a new one.
const KEY = 'push.registrationId';
/** How often to look for a login while there is none, and the longest wait between reconnections. */
export const LOGIN_POLL_MS = 1000;
export const RECONNECT_MAX_MS = 30_000;
const listeners = new Set<(n: PushNotification) => void>();
let source: EventSource | null = null;
let started = false;
let retryMs = LOGIN_POLL_MS;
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

function onEvent(message: MessageEvent) {
  try {
    deliver(JSON.parse(message.data));
  } catch {
    // a malformed event is dropped
  }
}

function later(ms: number) {
  setTimeout(() => void connect(), ms);
}

/** The stream's ticket, from an authenticated request; undefined when there is none to be had now. */
async function fetchTicket(base: string, token: string): Promise<string | undefined> {
  try {
    const res = await fetch(`${base}/__demo/push/ticket`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
    const body = (await res.json()) as { code?: number; data?: { ticket?: unknown } };
    return body.code === 200 && typeof body.data?.ticket === 'string' ? body.data.ticket : undefined;
  } catch {
    return undefined;
  }
}

async function connect(): Promise<void> {
  if (source) return;
  const token = getTokenBYStore();
  if (!token || token === 'null') return later(LOGIN_POLL_MS);
  const base = (getUrl() || discoveryBase()).replace(/\/+$/, '');
  const ticket = await fetchTicket(base, token);
  if (source) return;
  if (!ticket) {
    retryMs = Math.min(retryMs * 2, RECONNECT_MAX_MS);
    return later(retryMs);
  }
  const opened = new EventSource(`${base}/__demo/push/stream?ticket=${encodeURIComponent(ticket)}`);
  source = opened;
  opened.onopen = () => {
    retryMs = LOGIN_POLL_MS;
  };
  // The demo server names its events "push"; unnamed ones are taken too.
  opened.addEventListener('push', onEvent as EventListener);
  opened.onmessage = onEvent;
  // EventSource would reconnect with the same, spent ticket: close it and come back with a new one.
  opened.onerror = () => {
    opened.close();
    if (source === opened) source = null;
    later(retryMs);
    retryMs = Math.min(retryMs * 2, RECONNECT_MAX_MS);
  };
}

export const push: PushClient = {
  init() {
    window.addEventListener('demo-push', onPageEvent);
    if (started || typeof EventSource === 'undefined') return;
    started = true;
    void connect();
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
