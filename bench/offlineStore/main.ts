// The web build's store on Chromium's IndexedDB, as the app runs it (the tabs' lock and announcements
// included): 500 offline records written with their 2000 photos' references, or the same records
// without photos. The page only exposes the two; bench/offlineStore.mjs drives and times them.
import { createAppStore, flushStore, saveXunJianAction, type XunJianRecord } from '#/store';
import { keptFiles } from '#/platform/files';
import { storage } from '#/platform/storage';

const RECORDS = 500;
const PHOTOS_PER_RECORD = 4;
const owner = { url: 'http://m:1', account: 'demo/admin' };

function records(photoRefs: string[][] | null): Record<string, XunJianRecord> {
  const out: Record<string, XunJianRecord> = {};
  for (let i = 0; i < RECORDS; i++) {
    const id = `ptask-${String(i).padStart(5, '0')}`;
    out[id] = {
      xunjianParams: { keyvalue: id, pointStatus: i % 2, userId: 'staff-admin', userName: '王建国' },
      idForUploadImage: id,
      status: i % 2,
      images: photoRefs ? photoRefs[i]!.map((fileUri) => ({ icon: { fileUri } })) : [],
      address: { id: `point-${i}`, allName: `一期/1栋/${i}号点` },
      workParams: i % 5 === 0 ? { id: `W-${i}`, keyvalue: `W-${i}`, source: '员工APP', billType: '报修', roomId: `point-${i}`, address: '一期', contents: '漏水', isAdd: true, taskId: id } : undefined,
      recordId: `r-${i}`,
      owner,
      savedAt: 1,
      rev: 0,
    };
  }
  return out;
}

let sets: { photos: Record<string, XunJianRecord>; none: Record<string, XunJianRecord> } | null = null;

/** Keeps the 2000 photos once, as when they were taken (about 60 KB each, in the kept files' own database). */
async function prepare() {
  const picture = new Blob([new Uint8Array(60_000).fill(7)], { type: 'image/jpeg' });
  const url = URL.createObjectURL(picture);
  const refs: string[][] = [];
  for (let i = 0; i < RECORDS; i++) {
    const row: string[] = [];
    for (let n = 0; n < PHOTOS_PER_RECORD; n++) row.push(await keptFiles.keepFile(url));
    refs.push(row);
  }
  URL.revokeObjectURL(url);
  sets = { photos: records(refs), none: records(null) };
  return { photos: refs.flat().length };
}

/**
 * One run: a store restored from an empty record, then whole records written anew (each entry replaced,
 * as after recording or an upload), each from its dispatch until it is on disk. The first write finds no
 * record to merge with; the `rounds` after it each read and merge the one before, as every write in the
 * app does, and their milliseconds are the figures.
 */
async function persist(withPhotos: boolean, rounds: number): Promise<{ times: number[]; recordKB: number }> {
  if (!sets) throw new Error('prepare first');
  const data = withPhotos ? sets.photos : sets.none;
  // Each run starts from an empty record, so no run reads or merges the one before.
  await storage.removeItem('persist:root');
  const app = createAppStore();
  await app.restore();
  const times: number[] = [];
  for (let round = 0; round <= rounds; round++) {
    const next = Object.fromEntries(Object.entries(data).map(([k, r]) => [k, { ...r, rev: round + 1 }]));
    const started = performance.now();
    app.store.dispatch(saveXunJianAction(next));
    await flushStore(app.store);
    if (round > 0) times.push(performance.now() - started);
  }
  // What reached the disk: every record, and of the photos only their references.
  const stored = (await storage.getItem('persist:root')) as { xunJianReducer?: { xunJianAction?: Record<string, unknown> } } | undefined;
  const written = Object.values(stored?.xunJianReducer?.xunJianAction ?? {});
  if (written.length !== RECORDS) throw new Error('the records did not reach the disk');
  const text = JSON.stringify(written);
  if (withPhotos !== text.includes('kept:') || text.includes('data:')) throw new Error('the photos are not stored as references');
  return { times, recordKB: text.length / 1024 };
}

declare global {
  interface Window {
    __offlineStore: { prepare: typeof prepare; persist: typeof persist };
  }
}
window.__offlineStore = { prepare, persist };
