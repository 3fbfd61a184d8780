import { describe, expect, it } from 'vitest';
import type { RemovedRecord, XunJianRecord } from './actions';
import { mergeXunJian } from './recordMerge';

const rec = (recordId: string, over: Partial<XunJianRecord> = {}): XunJianRecord => ({
  xunjianParams: { keyvalue: 'T1', pointStatus: 1 },
  idForUploadImage: 'T1',
  status: 1,
  images: [],
  address: { id: 'p', allName: 'a' },
  recordId,
  owner: { url: 'http://m:1', account: 'demo/admin' },
  savedAt: 5,
  rev: 1,
  ...over,
});
const slice = (record: XunJianRecord) => ({ xunJianData: { allData: {}, lists: [], scanLists: [] }, xunJianAction: { T1: record } });
const DATA = { allData: {}, lists: [], scanLists: [] };
/** A slice with the task's record, or without it; with the removal of a sent copy when given. */
const side = (record: XunJianRecord | null, removed?: XunJianRecord) => ({
  xunJianData: DATA,
  xunJianAction: record ? { T1: record } : {},
  ...(removed ? { xunJianRemoved: { T1: { ...removed, images: [], removedAt: 100 } as RemovedRecord } } : {}),
});
const sent = { result: true, photos: true } as const;

describe('merging one task\'s record from this tab and from the disk', () => {
  // Neither copy is the one this tab last read, so nothing says which side changed it.
  it.each<[string, XunJianRecord, XunJianRecord, Partial<XunJianRecord>]>([
    ['the same change level keeps what either side learnt', rec('r1', { uploaded: { photos: true } }), rec('r1', { workParams: { id: 'W' }, uploaded: { result: true } }), { recordId: 'r1', workParams: { id: 'W' }, uploaded: { result: true, photos: true } }],
    ['the same change level with a ticket on both sides keeps this tab\'s', rec('r1', { workParams: { id: 'W-ours' } }), rec('r1', { workParams: { id: 'W-disk' } }), { recordId: 'r1', workParams: { id: 'W-ours' } }],
    ['two recordings saved at the same moment: this tab\'s stays', rec('r1'), rec('r2'), { recordId: 'r1' }],
    ['two recordings: the one saved later wins', rec('r1'), rec('r2', { savedAt: 6 }), { recordId: 'r2' }],
  ])('%s', (_name, ours, disk, expected) => {
    const merged = mergeXunJian(undefined, slice(ours), slice(disk)).xunJianAction.T1 as XunJianRecord;
    expect(merged).toMatchObject(expected);
  });
});

describe('a record one tab removed after its upload, and the other tab\'s copy', () => {
  // base: what this tab last read; ours: its state now; disk: what the other tab wrote.
  it.each<[string, XunJianRecord | null, XunJianRecord | null, XunJianRecord | null, XunJianRecord | undefined, Partial<XunJianRecord> | null]>([
    ['a ticket added here after the other tab sent the copy it had is kept, still to send', rec('r1', { rev: 0 }), rec('r1', { rev: 1, workParams: { id: 'W' } }), null, rec('r1', { rev: 1, uploaded: sent }), { workParams: { id: 'W' }, rev: 1 }],
    ['a copy unchanged here goes with the removal', rec('r1', { rev: 1 }), rec('r1', { rev: 1 }), null, rec('r1', { rev: 1, uploaded: sent }), null],
    ['a ticket added to the removed record itself (taken in before) is kept', null, rec('r1', { rev: 2, workParams: { id: 'W' }, uploaded: sent }), null, rec('r1', { rev: 1, uploaded: sent }), { workParams: { id: 'W' }, uploaded: sent }],
    ['without a removal, a copy changed since the base is kept', rec('r1', { rev: 0 }), rec('r1', { rev: 1, workParams: { id: 'W' } }), null, undefined, { workParams: { id: 'W' } }],
    ['without a removal, a copy unchanged since the base goes', rec('r1', { rev: 0 }), rec('r1', { rev: 0 }), null, undefined, null],
    ['this tab removed it; the disk\'s copy with a ticket from the other tab is kept', rec('r1', { rev: 1 }), null, rec('r1', { rev: 1, workParams: { id: 'W' } }), rec('r1', { rev: 1, uploaded: sent }), { workParams: { id: 'W' } }],
    ['this tab removed it; the disk\'s copy it wrote itself goes', rec('r1', { rev: 1 }), null, rec('r1', { rev: 1 }), rec('r1', { rev: 1, uploaded: sent }), null],
  ])('%s', (_name, base, ours, disk, removal, expected) => {
    // The removal is on the side that removed: the disk when ours has the record, ours when the disk has it.
    const merged = mergeXunJian(side(base), side(ours, ours ? undefined : removal), side(disk, ours ? removal : undefined));
    const t1 = merged.xunJianAction.T1 as XunJianRecord | undefined;
    if (expected) expect(t1).toMatchObject(expected);
    else expect(t1).toBeUndefined();
    if (removal) expect(merged.xunJianRemoved?.T1).toMatchObject({ recordId: 'r1', removedAt: 100 });
  });
});
