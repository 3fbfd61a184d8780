import { describe, expect, it } from 'vitest';
import type { XunJianRecord } from './actions';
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
