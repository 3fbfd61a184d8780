import { NetService, TransportError, type UploadProgress } from '#/net/NetService';
import { onNetworkBack } from '#/platform/connectivity/networkBack';

export type UploadState = 'waiting' | 'sending' | 'failed' | 'done';

/** One picture on its way to the server, under the key of the record it belongs to. */
export interface PhotoUpload {
  id: number;
  /** The local picture as it is sent (a kept file's reference, or the picker's address). */
  local: string;
  /** What the thumbnail shows. */
  display: string;
  key: string;
  path: string;
  state: UploadState;
  /** Of the request body, 0 to 1. */
  progress: number;
  /** The stored picture's address, once done. */
  address?: string;
  /** Why it failed, as the user reads it. */
  error?: string;
  /** A refusal is not retried by itself when the network comes back; a lost connection is. */
  refused?: boolean;
}

type Send = (uri: string, keyvalue: string, path: string, onProgress: UploadProgress) => Promise<string>;

/** At most this many pictures travel at once: on a weak link more only slows each of them down. */
export const UPLOADS_AT_ONCE = 2;

function failureText(e: unknown): { error: string; refused: boolean } {
  // Only an answer of the server is a refusal; anything else lost the way there.
  const envelope = e && typeof e === 'object' && !(e instanceof TransportError) && typeof (e as { code?: unknown }).code === 'number' ? (e as { msg?: unknown }) : null;
  if (!envelope) return { error: '网络不佳，上传失败', refused: false };
  return { error: typeof envelope.msg === 'string' && envelope.msg ? envelope.msg : '上传失败', refused: true };
}

/**
 * The pictures of every open form share one queue, so that two forms never send more than
 * UPLOADS_AT_ONCE together. A failed picture waits for a retry of its own (a tap, or the network coming back);
 * the others go on.
 */
export function createUploadQueue(send: Send = (...a) => NetService.uploadPhoto(...a), networkBack: (listener: () => void) => () => void = onNetworkBack, limit = UPLOADS_AT_ONCE) {
  const items = new Map<number, PhotoUpload>();
  const listeners = new Set<() => void>();
  let nextId = 1;
  let stopNetwork: (() => void) | null = null;

  const notify = () => listeners.forEach((l) => l());
  const set = (id: number, change: Partial<PhotoUpload>) => {
    const item = items.get(id);
    if (!item) return;
    items.set(id, { ...item, ...change });
    notify();
  };

  const pump = () => {
    let sending = [...items.values()].filter((i) => i.state === 'sending').length;
    for (const item of items.values()) {
      if (sending >= limit) break;
      if (item.state !== 'waiting') continue;
      sending += 1;
      set(item.id, { state: 'sending', progress: 0, error: undefined, refused: undefined });
      send(item.local, item.key, item.path, (sent) => {
        if (items.get(item.id)?.state === 'sending') set(item.id, { progress: sent });
      }).then(
        (address) => {
          set(item.id, { state: 'done', progress: 1, address });
          pump();
        },
        (e) => {
          set(item.id, { state: 'failed', ...failureText(e) });
          pump();
        },
      );
    }
  };

  const retryLost = () => {
    let any = false;
    for (const item of items.values()) {
      if (item.state === 'failed' && !item.refused) {
        items.set(item.id, { ...item, state: 'waiting', progress: 0 });
        any = true;
      }
    }
    if (any) {
      notify();
      pump();
    }
  };

  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };

  return {
    /** Puts a picture in line; answers its id. */
    add(local: string, key: string, path: string, display = local): number {
      const id = nextId++;
      items.set(id, { id, local, display, key, path, state: 'waiting', progress: 0 });
      stopNetwork ??= networkBack(retryLost);
      notify();
      pump();
      return id;
    },
    /** Sends a failed picture again, alone. */
    retry(id: number) {
      if (items.get(id)?.state !== 'failed') return;
      set(id, { state: 'waiting', progress: 0 });
      pump();
    },
    get: (id: number) => items.get(id),
    /** Lets go of pictures whose form is gone; one under way still finishes, unseen. */
    forget(ids: readonly number[]) {
      ids.forEach((id) => items.delete(id));
      if (items.size === 0 && stopNetwork) {
        stopNetwork();
        stopNetwork = null;
      }
      notify();
    },
    subscribe,
    /** Resolves once none of the pictures is waiting or under way. */
    settled(ids: readonly number[]): Promise<PhotoUpload[]> {
      const read = () => ids.map((id) => items.get(id)).filter((i): i is PhotoUpload => !!i);
      const open = () => read().some((i) => i.state === 'waiting' || i.state === 'sending');
      if (!open()) return Promise.resolve(read());
      return new Promise((resolve) => {
        const stop = subscribe(() => {
          if (open()) return;
          stop();
          resolve(read());
        });
      });
    },
  };
}

export type UploadQueue = ReturnType<typeof createUploadQueue>;

export const photoUploads = createUploadQueue();
