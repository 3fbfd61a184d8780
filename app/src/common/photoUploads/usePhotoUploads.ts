import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { getOverlayState } from '#/common/overlay/overlayStore';
import { PhotoPicker } from '#/platform/photos/PhotoPicker';
import { photoUploads, type UploadQueue, type UploadState } from './queue';

/** A square of a photo row: a picture kept from before (already on the server) or one in the queue. */
export interface PhotoTile {
  /** Stable while the tile lives: the queue's id, or the kept picture's position. */
  key: string;
  uri: string;
  state: UploadState;
  progress: number;
  address?: string;
  error?: string;
  /** The queue's id; none for a picture kept from before. */
  uploadId?: number;
}

/** What a save learns of its photos: every address in order, or the first one that failed (from 1). */
export type PhotosOutcome = { ok: true; addresses: string[] } | { ok: false; position: number; error: string };

export interface PhotoUploadsOptions {
  max?: number;
  /** Addresses of pictures uploaded before (a restored draft); they lead the row. */
  kept?: readonly string[];
  queue?: UploadQueue;
}

/**
 * The photos of one form: each picture is taken, shown at once and sent in the background under `key`,
 * with its own progress; the form stays usable meanwhile.
 */
export function usePhotoUploads(key: string, path: string, { max = 4, kept = [], queue = photoUploads }: PhotoUploadsOptions = {}) {
  const [keptAddresses] = useState<readonly string[]>(kept);
  const [ids, setIds] = useState<number[]>([]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const count = useRef(keptAddresses.length);
  const idsRef = useRef<number[]>([]);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    const stop = queue.subscribe(redraw);
    return () => {
      alive.current = false;
      stop();
      queue.forget(idsRef.current);
    };
  }, [queue]);

  const tiles: PhotoTile[] = [
    ...keptAddresses.map((address, i) => ({ key: `kept-${i}`, uri: address, state: 'done' as const, progress: 1, address })),
    ...ids.flatMap((id) => {
      const item = queue.get(id);
      return item ? [{ key: `up-${id}`, uri: item.local, state: item.state, progress: item.progress, address: item.address, error: item.error, uploadId: id }] : [];
    }),
  ];

  const add = useCallback(() => {
    // The picker's source question opens at once; a second touch before it is drawn must not ask twice.
    if (getOverlayState().sheets.length > 0 || count.current >= max) return;
    void PhotoPicker.pick().then((photo) => {
      if (!alive.current || count.current >= max) return;
      count.current += 1;
      const id = queue.add(photo.uri, key, path);
      idsRef.current = [...idsRef.current, id];
      setIds(idsRef.current);
    });
  }, [key, path, max, queue]);

  const retry = useCallback((tile: PhotoTile) => {
    if (tile.uploadId != null) queue.retry(tile.uploadId);
  }, [queue]);

  /** Where the photos stand: every address, the first that failed, or null while some are on their way. */
  const outcome = useCallback((): PhotosOutcome | null => {
    const held = idsRef.current.map((id) => queue.get(id)).filter((i) => !!i);
    if (held.some((i) => i.state === 'waiting' || i.state === 'sending')) return null;
    const failedAt = held.findIndex((i) => i.state === 'failed');
    if (failedAt >= 0) return { ok: false, position: keptAddresses.length + failedAt + 1, error: held[failedAt].error ?? '上传失败' };
    return { ok: true, addresses: [...keptAddresses, ...held.map((i) => i.address ?? '')] };
  }, [queue, keptAddresses]);

  /** Waits for the pictures still on their way; never sends anything itself. */
  const settle = useCallback(async (): Promise<PhotosOutcome> => {
    await queue.settled(idsRef.current);
    return outcome()!;
  }, [queue, outcome]);

  return {
    tiles,
    canAdd: tiles.length < max,
    add,
    retry,
    outcome,
    settle,
    /** The addresses of the pictures on the server so far, in order. */
    addresses: tiles.filter((t) => t.state === 'done' && t.address).map((t) => t.address!),
    pending: tiles.some((t) => t.state === 'waiting' || t.state === 'sending'),
  };
}

export type PhotoUploads = ReturnType<typeof usePhotoUploads>;
