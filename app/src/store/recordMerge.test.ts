/*
 * Builds small slices in memory and runs them through settle, with the disk side packed by
 * packForDisk where photos matter, and through pruneRemoved. Identity checks tell whose copy
 * survived, which equality of content could not.
 */
import { describe, expect, it } from 'vitest';
import type { RemovedRecord, XunJianRecord } from './actions';
import { REMOVAL_KEPT_MS, packForDisk, pruneRemoved, settle } from './recordMerge';

/**
 * The photo reference is built from recordId, so an expected image also tells which recording it
 * came from.
 */
const rec = (recordId: string, over: Partial<XunJianRecord> = {}): XunJianRecord => ({
  xunjianParams: { keyvalue: 'T1', pointStatus: 1 },
  idForUploadImage: 'T1',
  status: 1,
  images: [{ icon: { fileUri: `kept:${recordId}` } }],
  address: { id: 'p', allName: 'a' },
  recordId,
  owner: { url: 'http://m:1', account: 'demo/admin' },
  savedAt: 5,
  rev: 1,
  ...over,
});
const DATA = { allData: {}, lists: [], scanLists: [] };
const slice = (records: Record<string, XunJianRecord>, over: object = {}) => ({ xunJianData: DATA, xunJianAction: records, ...over });

describe('the disk\'s records taken into a tab', () => {
  it('keeps this tab\'s copy at the same change level and takes the disk\'s (photo list unpacked) when another tab changed it', () => {
    const held = { T1: rec('r1'), T2: rec('r2'), T3: rec('r3') };
    // On disk: T1 as held, T2 at a newer level (a ticket added elsewhere), T3 recorded anew, T4 new.
    const disk = packForDisk(slice({ T1: rec('r1'), T2: rec('r2', { rev: 2, workParams: { id: 'W' } }), T3: rec('r3b', { rev: 1 }), T4: rec('r4', { rev: 0 }) }));
    // T3 is at level 1 on both sides but has another recordId, so an equal level alone must not
    // keep the held copy. For T1 both match, and the held object itself must come back.
    const out = settle(disk, slice(held)).xunJianAction as Record<string, XunJianRecord>;
    expect(out.T1).toBe(held.T1);
    expect(out.T2).toMatchObject({ rev: 2, workParams: { id: 'W' }, images: [{ icon: { fileUri: 'kept:r2' } }] });
    expect(out.T3).toMatchObject({ recordId: 'r3b', images: [{ icon: { fileUri: 'kept:r3b' } }] });
    expect(out.T4.images).toEqual([{ icon: { fileUri: 'kept:r4' } }]);
    expect(out).not.toHaveProperty('T5');
  });

  it('keeps this tab\'s download when the disk holds the same one, else takes the disk\'s', () => {
    const mine = { ...DATA, syncedAt: 7 };
    // Equal syncedAt and no executed marks on either side count as the same download.
    expect(settle(slice({}, { xunJianData: { ...DATA, syncedAt: 7 } }), slice({}, { xunJianData: mine })).xunJianData).toBe(mine);
    const newer = { ...DATA, syncedAt: 8 };
    expect(settle(slice({}, { xunJianData: newer }), slice({}, { xunJianData: mine })).xunJianData).toBe(newer);
  });
});

describe('removals remembered', () => {
  it('lets go of removals long before the newest one, and keeps the rest', () => {
    const removal = (at: number) => ({ ...rec('r'), removedAt: at }) as RemovedRecord;
    const newest = 10 * REMOVAL_KEPT_MS;
    // The limit is newest minus REMOVAL_KEPT_MS, here nine times that span: edge lies exactly on
    // it and stays, old is one millisecond below and goes.
    const out = pruneRemoved(slice({}, { xunJianRemoved: { old: removal(newest - REMOVAL_KEPT_MS - 1), edge: removal(newest - REMOVAL_KEPT_MS), now: removal(newest) } }));
    expect(Object.keys(out.xunJianRemoved ?? {}).sort()).toEqual(['edge', 'now']);
  });
});
