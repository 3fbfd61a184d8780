/*
 * Exercises the clean-up of kept photo files at two levels. The table calls the pure filter with
 * one file and a hand-built slice; the next test runs the sweep over a fake file store, and the
 * last goes through a whole store's restore. All of them share one fixed time and one age just
 * past the grace period, so only references decide whether an old file goes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { XunJianRecord } from './actions';
import type { XunJianState } from './reducers';
import { KEPT_FILE_GRACE_MS, sweepKeptFiles, unreferencedFiles } from './fileSweep';
import { createAppStore } from './index';

const NOW = Date.UTC(2026, 11, 15, 8);
/**
 * One millisecond past the grace period. The filter lets a file go when keptAt <= now -
 * KEPT_FILE_GRACE_MS, so the table's NOW - KEPT_FILE_GRACE_MS + 1 is one millisecond too young.
 */
const OLD = NOW - KEPT_FILE_GRACE_MS - 1;
const rec = (taskId: string, refs: string[]): XunJianRecord => ({
  xunjianParams: { keyvalue: taskId, pointStatus: 1 },
  idForUploadImage: taskId,
  status: 1,
  images: refs.map((fileUri) => ({ icon: { fileUri } })),
  address: { id: 'p', allName: 'a' },
  recordId: `r-${taskId}`,
  owner: { url: 'http://m:1', account: 'demo/admin' },
  savedAt: 1,
  rev: 0,
});
const slice = (over: Partial<XunJianState> = {}): XunJianState => ({ xunJianData: { allData: {}, lists: [], scanLists: [] }, xunJianAction: {}, ...over });

describe('kept files no record refers to', () => {
  it.each<[string, XunJianState, number, boolean]>([
    ['a file of no record, kept before the grace period, goes', slice(), OLD, true],
    ['a file of no record kept within the grace period stays (its result is not recorded yet)', slice(), NOW - KEPT_FILE_GRACE_MS + 1, false],
    ['a photo of a waiting record stays', slice({ xunJianAction: { T1: rec('T1', ['kept:x']) } }), OLD, false],
    ['a photo named only by a record set aside as damaged stays', slice({ xunJianDamaged: { T1: { images: [{ icon: { fileUri: 'kept:x' } }] } } }), OLD, false],
    ['a photo of a replaced record (the new one has others) goes', slice({ xunJianAction: { T1: rec('T1', ['kept:y']) } }), OLD, true],
  ])('%s', (_n, state, keptAt, removed) => {
    expect(unreferencedFiles(state, [{ ref: 'kept:x', keptAt }], NOW)).toEqual(removed ? ['kept:x'] : []);
  });

  it('reads the records after listing the files, so a record written meanwhile keeps its photos', async () => {
    let state = slice();
    const files = {
      listFiles: async () => {
        // The record appears while the listing is still running. Were the state read before the
        // listing, kept:new would count as unreferenced and be removed along with kept:left.
        state = slice({ xunJianAction: { T1: rec('T1', ['kept:new']) } });
        return [{ ref: 'kept:new', keptAt: OLD }, { ref: 'kept:left', keptAt: OLD }];
      },
      removeFile: vi.fn(async () => undefined),
    };
    expect(await sweepKeptFiles(() => state, files, NOW)).toEqual(['kept:left']);
    expect(files.removeFile.mock.calls).toEqual([['kept:left']]);
  });

  it('the start removes what no restored record refers to, and keeps the photos a draft has still to send', async () => {
    // The restore hands Date.now() to the sweep, so the clock must stand at NOW for files dated
    // OLD to be past the grace period.
    vi.useFakeTimers({ now: NOW, shouldAdvanceTime: true });
    try {
      // The draft has to pass isTicketDraft, or the restore drops it and kept:c loses its only
      // reference.
      const draft = { ticketId: 'G', kindIndex: 0, place: null, contents: 'x', photos: [], pending: ['kept:c'], voice: null, savedAt: 1 };
      const record = { xunJianReducer: slice({ xunJianAction: { T1: rec('T1', ['kept:a']) } }), draftReducer: { drafts: { AddWork: draft } }, _persist: { version: 2, rehydrated: true } };
      const files = { listFiles: async () => [{ ref: 'kept:a', keptAt: OLD }, { ref: 'kept:b', keptAt: OLD }, { ref: 'kept:c', keptAt: OLD }], removeFile: vi.fn(async () => undefined) };
      const storage = { getItem: async () => record, setItem: async () => undefined, removeItem: async () => undefined };
      const app = createAppStore({ storage, files, credentials: { getPassword: async () => '', setPassword: async () => undefined } });
      await app.restore();
      // restore() starts the sweep without waiting for it, hence the polling.
      await vi.waitFor(() => expect(files.removeFile.mock.calls).toEqual([['kept:b']]));
    } finally {
      vi.useRealTimers();
    }
  });
});
