// The web build's store on Chromium's IndexedDB, as the app runs it (the tabs' lock and announcements
// included): 500 offline records written with their 2000 photos' references, or the same records without
// photos. One page of each, on origins of their own; bench/offlineStore.mjs alternates their writes.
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

let app: ReturnType<typeof createAppStore> | null = null;
let data: Record<string, XunJianRecord> = {};
let round = 0;
let withPhotos = false;

/**
 * Opens the store on an empty record, with the 500 records and, for `photos`, their 2000 photos kept once
 * as when they were taken (about 60 KB each, in the kept files' own database), then writes them once.
 */
async function prepare(photos: boolean) {
  withPhotos = photos;
  let refs: string[][] | null = null;
  if (photos) {
    const picture = new Blob([new Uint8Array(60_000).fill(7)], { type: 'image/jpeg' });
    const url = URL.createObjectURL(picture);
    const keepRow = () => Promise.all(Array.from({ length: PHOTOS_PER_RECORD }, () => keptFiles.keepFile(url)));
    refs = [];
    for (let i = 0; i < RECORDS; i += 50) refs.push(...(await Promise.all(Array.from({ length: Math.min(50, RECORDS - i) }, keepRow))));
    URL.revokeObjectURL(url);
  }
  data = records(refs);
  await storage.removeItem('persist:root');
  app = createAppStore();
  await app.restore();
  await write();
  return { photos: refs ? refs.flat().length : 0 };
}

/**
 * One write of the whole record anew (each entry replaced, as after recording or an upload): from the
 * dispatch until it is on disk, which as every write in the app reads and merges the record before it.
 */
async function write(): Promise<number> {
  if (!app) throw new Error('prepare first');
  round++;
  const next = Object.fromEntries(Object.entries(data).map(([k, r]) => [k, { ...r, rev: round }]));
  const started = performance.now();
  app.store.dispatch(saveXunJianAction(next));
  await flushStore(app.store);
  return performance.now() - started;
}

/** What reached the disk: every record, and of the photos only their references. Gives the record's size. */
async function check(): Promise<number> {
  const stored = (await storage.getItem('persist:root')) as { xunJianReducer?: { xunJianAction?: Record<string, { rev?: number }> } } | undefined;
  const written = Object.values(stored?.xunJianReducer?.xunJianAction ?? {});
  if (written.length !== RECORDS || written.some((r) => r.rev !== round)) throw new Error('the records did not reach the disk');
  const text = JSON.stringify(written);
  if (withPhotos !== text.includes('kept:') || text.includes('data:')) throw new Error('the photos are not stored as references');
  return text.length / 1024;
}

declare global {
  interface Window {
    __offlineStore: { prepare: typeof prepare; write: typeof write; check: typeof check };
  }
}
window.__offlineStore = { prepare, write, check };
