/**
 * Persisting the store with 500 offline records and 2000 photos, against the same store without photos:
 * photos are kept files and the record holds only their references, so the write should cost about the
 * same. Each figure is the median of alternating runs of the app's own store over the web storage
 * (IndexedDB; here fake-indexeddb in Node, the same structured-clone path).
 */
import fs from 'node:fs';
import path from 'node:path';
import { it } from 'vitest';
import { createAppStore, flushStore, saveXunJianAction, type XunJianRecord } from '#/store';
import { keptFiles } from '#/platform/files';
import { storage } from '#/platform/storage';

const RUNS = Number(process.env.BENCH_RUNS || 7);
const RECORDS = 500;
const PHOTOS_PER_RECORD = 4;
const budgets = JSON.parse(fs.readFileSync(path.join(__dirname, 'budgets.json'), 'utf8'));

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

async function persistOnce(data: Record<string, XunJianRecord>) {
  // Each run starts from an empty disk, so no run reads or merges the one before.
  await storage.removeItem('persist:root');
  const app = createAppStore({
    credentials: { getPassword: async () => '', setPassword: async () => undefined },
    sharing: { exclusive: (t) => t(), announce: () => undefined, onAnnounce: () => () => undefined },
  });
  await app.restore();
  // Five rounds of a whole record written anew (each entry replaced, as after recording or an upload).
  const started = performance.now();
  for (let round = 0; round < 5; round++) {
    app.store.dispatch(saveXunJianAction(Object.fromEntries(Object.entries(data).map(([k, r]) => [k, { ...r, rev: round }]))));
    await flushStore(app.store);
  }
  return (performance.now() - started) / 5;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

it('offline store persistence', async () => {
  // The photos themselves are kept once, as when they were taken; the measured write is the record's.
  const photo = `data:image/jpeg;base64,${Buffer.alloc(60_000, 7).toString('base64')}`;
  const refs: string[][] = [];
  for (let i = 0; i < RECORDS; i++) {
    const row: string[] = [];
    for (let n = 0; n < PHOTOS_PER_RECORD; n++) row.push(await keptFiles.keepFile(photo));
    refs.push(row);
  }
  const withPhotos = records(refs);
  const without = records(null);
  await persistOnce(without); // warm-up
  const a: number[] = [];
  const b: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    a.push(await persistOnce(withPhotos));
    b.push(await persistOnce(without));
  }
  const ratio = median(a) / median(b);
  const budget = budgets.offlineStorePersist;
  const size = (d: unknown) => JSON.stringify(d).length / 1024;
  console.log(
    `offline store persist (${RECORDS} records, ${RECORDS * PHOTOS_PER_RECORD} photos): ${ratio.toFixed(2)} (with photos ${median(a).toFixed(1)} ms, ` +
      `${size(withPhotos).toFixed(0)} KB vs without ${median(b).toFixed(1)} ms, ${size(without).toFixed(0)} KB)  budget ≤ ${budget.maxRatio}× ${ratio <= budget.maxRatio ? 'PASS' : 'OVER'}`,
  );
});
