import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { getOverlayState } from '#/common/overlay/overlayStore';
import { keptFiles } from '#/platform/files';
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
  /**
   * Keep each picture as a file of the app until the form lets it go (`release`), so that one not yet
   * on the server outlives a reload: `pending` names them, and `resume` puts them in line again.
   */
  keep?: boolean;
  /** Kept pictures of a restored draft that had not reached the server. */
  resume?: readonly string[];
  queue?: UploadQueue;
}

/**
 * The photos of one form: each picture is taken, shown at once and sent in the background under `key`,
 * with its own progress; the form stays usable meanwhile.
 */
export function usePhotoUploads(key: string, path: string, { max = 4, kept = [], keep = false, resume = [], queue = photoUploads }: PhotoUploadsOptions = {}) {
  const [keptAddresses] = useState<readonly string[]>(kept);
  const [resumed] = useState<readonly string[]>(() => resume.slice(0, Math.max(0, max - kept.length)));
  const [ids, setIds] = useState<number[]>([]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const count = useRef(keptAddresses.length + resumed.length);
  const files = useRef<string[]>([]);
  // Resumed pictures still being read back: they still count as unsent.
  const resuming = useRef<string[]>([...resumed]);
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
      return item ? [{ key: `up-${id}`, uri: item.display, state: item.state, progress: item.progress, address: item.address, error: item.error, uploadId: id }] : [];
    }),
  ];

  const enqueue = useCallback(
    (local: string, display: string) => {
      const id = queue.add(local, key, path, display);
      idsRef.current = [...idsRef.current, id];
      setIds(idsRef.current);
    },
    [key, path, queue],
  );

  // The pictures a reload interrupted go in line again, in their order.
  useEffect(() => {
    void (async () => {
      for (const ref of resumed) {
        const display = await keptFiles.fileUri(ref).catch(() => null);
        if (!alive.current) return;
        resuming.current = resuming.current.filter((r) => r !== ref);
        // A kept file that is gone cannot be sent; its square goes with it.
        if (!display) {
          count.current -= 1;
          redraw();
        } else {
          files.current.push(ref);
          enqueue(ref, display);
        }
      }
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const add = useCallback(() => {
    // The picker's source question opens at once; a second touch before it is drawn must not ask twice.
    if (getOverlayState().sheets.length > 0 || count.current >= max) return;
    void PhotoPicker.pick().then(async (photo) => {
      if (!alive.current || count.current >= max) return;
      count.current += 1;
      let local = photo.uri;
      if (keep) {
        // Without a file of its own the picture still goes up; only a reload would lose it.
        local = await keptFiles.keepFile(photo.uri).catch(() => photo.uri);
        if (local !== photo.uri) files.current.push(local);
        if (!alive.current) return;
      }
      enqueue(local, photo.uri);
    });
  }, [max, keep, enqueue]);

  /** Lets go of the files kept for this form's pictures (the form was saved or discarded). */
  const release = useCallback(() => {
    files.current.splice(0).forEach((ref) => void keptFiles.removeFile(ref).catch(() => undefined));
  }, []);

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
    release,
    /** The addresses of the pictures on the server so far, in order. */
    addresses: tiles.filter((t) => t.state === 'done' && t.address).map((t) => t.address!),
    pending: tiles.some((t) => t.state === 'waiting' || t.state === 'sending'),
    /** The kept pictures not yet on the server, in order (with `keep`). */
    unsent: keep
      ? [
          ...ids.flatMap((id) => {
            const i = queue.get(id);
            return i && i.state !== 'done' ? [i.local] : [];
          }),
          ...resuming.current,
        ]
      : [],
  };
}

export type PhotoUploads = ReturnType<typeof usePhotoUploads>;
