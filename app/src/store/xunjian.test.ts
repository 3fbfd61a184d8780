/*
 * Runs the store as several browser tabs would, over one in-memory disk and one lock, and checks
 * what reaches the disk and each tab's state. `sharedDisk` supplies storage, lock and
 * announcements, and `openTab` builds a restored store on it. A typical case dispatches in one
 * tab, flushes, dispatches in another, then compares both views. The order of flushes and openings
 * matters, since it decides which tab holds an older copy when the writes merge. Later cases start
 * from records in older shapes, or follow logins, drafts and finished tasks across tabs.
 */
import { describe, expect, it, vi } from 'vitest';
import { confirmXunJianUpload, createAppStore, discardXunJian, downloadedFor, flushStore, recordKey, saveDraft, saveXunJian, saveToken, saveUrl, saveUserNameAndPsd, saveXunJianAction, type XunJianRecord } from './index';
import type { KeyValueStorage, RecordSharing } from '#/platform/storage/types';
import { addOfflineTicket, RecordedElsewhere, recordOffline, ticketKept } from '#/pages/inspection/offline';

/**
 * The account is written as `usercode/username`, the form `ownerOf` builds. A tab logged in as
 * `demo` and `admin` at this url therefore has this owner, and `recordKey` gives it the same keys.
 */
const OWNER = { url: 'http://m:1', account: 'demo/admin' };
/**
 * Whole enough to pass `isSendableRecord`, so a tab that restores it does not set it aside as
 * damaged. `over` is spread last and replaces any default, for example `rev: 1` for a later change
 * of the same recording.
 */
const rec = (taskId: string, recordId: string, over: Partial<XunJianRecord> = {}): XunJianRecord => ({
  xunjianParams: { keyvalue: taskId, pointStatus: 1 },
  idForUploadImage: taskId,
  status: 1,
  images: [],
  address: { id: 'p', allName: 'a' },
  recordId,
  owner: OWNER,
  savedAt: 1,
  rev: 0,
  ...over,
});

/** One disk and one lock shared by several tabs; each announcement reaches the other tabs. */
function sharedDisk(initial?: unknown) {
  // Outlives the stores, so a tab opened later restores what the earlier ones flushed.
  const data = new Map<string, unknown>();
  if (initial !== undefined) data.set('persist:root', initial);
  let failing = false;
  const storage: KeyValueStorage = {
    // Copies on reading and on writing keep tabs from sharing objects. Without them a change made
    // in one tab's memory could show in another without passing through the disk.
    getItem: async (k) => structuredClone(data.get(k)),
    setItem: async (k, v) => {
      // Thrown before the map is touched, so a failed write leaves the previous contents in place.
      if (failing) throw new Error('disk full');
      data.set(k, structuredClone(v));
    },
    removeItem: async (k) => void data.delete(k),
  };
  // The tail of the lock: each exclusive task is chained behind the one before it, so two tabs
  // never run theirs at the same time.
  let queue: Promise<unknown> = Promise.resolve();
  const listeners = new Map<number, () => void>();
  let tabs = 0;
  // A deaf tab hears no announcements: what reaches its state came through its own writes' merge.
  const tab = (deaf = false): RecordSharing => {
    const id = ++tabs;
    return {
      exclusive: (task) => {
        const run = queue.then(task, task);
        // The caller still receives the rejection through `run`, but the tail swallows it, so one
        // failed write does not make the lock itself reject.
        queue = run.catch(() => undefined);
        return run;
      },
      // The writing tab is left out, and the others are called from a timer after the current code
      // has ended. Tests that depend on an announcement must therefore wait for its effect with
      // `vi.waitFor`.
      announce: () => listeners.forEach((l, other) => other !== id && setTimeout(l, 0)),
      onAnnounce: (l) => {
        // Nothing is registered, so this tab keeps its older state until it writes itself. Its own
        // announcements still reach the others.
        if (deaf) return () => undefined;
        listeners.set(id, l);
        return () => listeners.delete(id);
      },
    };
  };
  return { data, storage, tab, fail: (on: boolean) => (failing = on) };
}

/**
 * The default `keepFile` puts the length of its input into the reference, which lets a test tell
 * which text it was given. Passing `undefined` for it keeps this default while setting `deaf`.
 */
async function openTab(disk: ReturnType<typeof sharedDisk>, keepFile = vi.fn(async (uri: string) => `kept:${uri.length}`), deaf = false) {
  const app = createAppStore({ storage: disk.storage, sharing: disk.tab(deaf), credentials: { getPassword: async () => '', setPassword: async () => undefined }, keepFile });
  // Restoring is awaited before the store is handed out, so a tab starts from what is on the disk
  // at that moment.
  await app.restore();
  return { ...app, keepFile };
}
/**
 * Keys are sorted, so comparisons do not depend on the order in which the merge put the records.
 */
const tasks = (s: { store: { getState(): any } }) => Object.keys(s.store.getState().xunJianReducer.xunJianAction).sort();
const onDisk = (disk: ReturnType<typeof sharedDisk>) => Object.keys((disk.data.get('persist:root') as any).xunJianReducer.xunJianAction).sort();

describe('two tabs on one record', () => {
  it('a record written in one tab survives the other tab\'s next write and reaches its state', async () => {
    const disk = sharedDisk();
    const a = await openTab(disk);
    const b = await openTab(disk);
    a.store.dispatch(saveXunJianAction({ T1: rec('T1', 'r1') }));
    await a.flush();
    b.store.dispatch(saveXunJianAction({ T2: rec('T2', 'r2') }));
    await b.flush();
    expect(onDisk(disk)).toEqual(['T1', 'T2']);
    await vi.waitFor(() => expect(tasks(a)).toEqual(['T1', 'T2']));
    expect(tasks(b)).toEqual(['T1', 'T2']);
  });

  it('a record one tab removed after its upload does not come back from the other tab', async () => {
    const disk = sharedDisk();
    const a = await openTab(disk);
    a.store.dispatch(saveXunJianAction({ T1: rec('T1', 'r1'), T2: rec('T2', 'r2') }));
    await a.flush();
    const b = await openTab(disk);
    expect(tasks(b)).toEqual(['T1', 'T2']);
    // Both parts are confirmed for a record without a ticket, after which nothing is left to send
    // and the record is expected to go.
    for (const part of ['result', 'photos'] as const) a.store.dispatch(confirmXunJianUpload('T1', 'r1', part));
    await a.flush();
    // Tab b writes for an unrelated task. The danger is that this write carries its remembered T1
    // back to the disk.
    b.store.dispatch(saveXunJianAction({ T3: rec('T3', 'r3') }));
    await b.flush();
    expect(onDisk(disk)).toEqual(['T2', 'T3']);
    await vi.waitFor(() => expect(tasks(b)).toEqual(['T2', 'T3']));
  });

  it('a ticket added in one tab is kept over the other tab\'s older copy of the record', async () => {
    const disk = sharedDisk();
    const a = await openTab(disk);
    a.store.dispatch(saveXunJianAction({ T1: rec('T1', 'r1') }));
    await a.flush();
    const b = await openTab(disk);
    // Same `recordId` with a higher `rev`: a later change of one recording, not a new one. Tab b
    // was opened at `rev` 0 and may still hold that copy.
    a.store.dispatch(saveXunJianAction({ T1: rec('T1', 'r1', { workParams: { id: 'W' }, rev: 1 }) }));
    await a.flush();
    b.store.dispatch(saveXunJianAction({ T9: rec('T9', 'r9') }));
    await b.flush();
    expect((disk.data.get('persist:root') as any).xunJianReducer.xunJianAction.T1.workParams).toEqual({ id: 'W' });
  });

  it.each([
    ['before it took in the removal', false],
    ['after it took in the removal', true],
  ])('a ticket added in one tab %s, while the other tab sent and removed the record, stays to send', async (_n, tookIn) => {
    const disk = sharedDisk();
    const K = recordKey(OWNER, 'T1');
    const a = await openTab(disk);
    a.store.dispatch(saveXunJianAction({ [K]: rec('T1', 'r1') }));
    await a.flush();
    // When b is not to learn of the removal it is made deaf, so it still holds the full record
    // when the ticket is added.
    const b = await openTab(disk, undefined, !tookIn);
    b.store.dispatch(saveUrl(OWNER.url));
    // With the url above this makes b's owner equal to `OWNER`, so its key for T1 is `K`.
    b.store.dispatch(saveUserNameAndPsd({ usercode: 'demo', username: 'admin', password: '' }));
    for (const part of ['result', 'photos'] as const) a.store.dispatch(confirmXunJianUpload(K, 'r1', part, 100));
    await a.flush();
    // Waits until the announcement has emptied b's state; otherwise this case could run like the
    // other one.
    if (tookIn) await vi.waitFor(() => expect(tasks(b)).toEqual([]));
    // Accepted in both cases, even where b's state no longer holds a record for the task.
    expect(addOfflineTicket(b.store, 'T1', { id: 'W' })).toBe(true);
    await b.flush();
    const stored = (disk.data.get('persist:root') as any).xunJianReducer.xunJianAction;
    expect(stored[K]).toMatchObject({ recordId: 'r1', workParams: { id: 'W' } });
    const mine = b.store.getState().xunJianReducer.xunJianAction[K] as XunJianRecord;
    expect(mine.workParams).toEqual({ id: 'W' });
    // Made on the record as it is on disk, the sent parts stay confirmed, so the upload sends the ticket
    // alone, also from the tab that had not taken in the removal.
    expect(mine.uploaded).toEqual({ result: true, photos: true });
    // The record a had removed returns to it, because there is now a ticket left to send.
    await vi.waitFor(() => expect(tasks(a)).toEqual([K]));
  });

  it('records with photos taken from the other tab\'s write arrive with their photo lists; the disk holds only references', async () => {
    const photos = (...refs: string[]) => refs.map((fileUri) => ({ icon: { fileUri } }));
    const disk = sharedDisk();
    const a = await openTab(disk);
    a.store.dispatch(saveXunJianAction({ T1: rec('T1', 'r1', { images: photos('kept:a1', 'kept:a2') }), T2: rec('T2', 'r2', { images: photos('kept:b1') }) }));
    await a.flush();
    // Being deaf, b can learn of the next changes just through the merge of its own write, where
    // records come from the disk in packed form.
    const b = await openTab(disk, undefined, true);
    // Taken from the disk as a newer change level, as a new recording of the task, and as a record b never had.
    a.store.dispatch(
      saveXunJianAction({
        T1: rec('T1', 'r1', { images: photos('kept:a1', 'kept:a2', 'kept:a3'), rev: 1 }),
        T2: rec('T2', 'r2b', { images: photos('kept:c1', 'kept:c2'), savedAt: 2 }),
        T3: rec('T3', 'r3', { images: photos('kept:d1') }),
      }),
    );
    await a.flush();
    b.store.dispatch(saveXunJianAction({ T4: rec('T4', 'r4', { images: photos('kept:e1') }) }));
    await b.flush();
    const action = b.store.getState().xunJianReducer.xunJianAction as Record<string, XunJianRecord>;
    // Each record is reduced to its id and photo references. T2 must show `r2b` with its own
    // photos, not a mix of both recordings.
    expect(Object.fromEntries(Object.entries(action).map(([k, r]) => [k, [r.recordId, r.images.map((i) => i.icon.fileUri)]]))).toEqual({
      T1: ['r1', ['kept:a1', 'kept:a2', 'kept:a3']],
      T2: ['r2b', ['kept:c1', 'kept:c2']],
      T3: ['r3', ['kept:d1']],
      T4: ['r4', ['kept:e1']],
    });
    const stored = (disk.data.get('persist:root') as any).xunJianReducer.xunJianAction;
    // On disk the references form one text joined by line breaks, and `images` is absent.
    // `unpackRecord` splits that text back into the list.
    expect(Object.fromEntries(Object.entries(stored).map(([k, r]: [string, any]) => [k, [r.imageRefs, r.images]]))).toEqual({
      T1: ['kept:a1\nkept:a2\nkept:a3', undefined],
      T2: ['kept:c1\nkept:c2', undefined],
      T3: ['kept:d1', undefined],
      T4: ['kept:e1', undefined],
    });
  });
});

describe('two tabs writing at the same moment', () => {
  const login = (t: { store: { dispatch(a: unknown): unknown } }) => {
    t.store.dispatch(saveUrl(OWNER.url));
    t.store.dispatch(saveUserNameAndPsd({ usercode: 'demo', username: 'admin', password: '' }));
  };
  const row = { id: 'T1', taskId: 'T1', pointId: 'p', allName: 'a' };
  const place = { id: 'p', allName: 'a' };

  it('the same task recorded in both before either wrote: the first stays, the second is told and asked again', async () => {
    const disk = sharedDisk();
    const [a, b] = [await openTab(disk), await openTab(disk)];
    login(a);
    login(b);
    // The login writes are finished first, so they do not mix with the two recordings that compete
    // below.
    await Promise.all([a.flush(), b.flush()]);
    // `allSettled` is needed because one of the two is meant to reject; `Promise.all` would throw
    // away the first's result.
    const [first, second] = await Promise.allSettled([
      recordOffline(a.store, { row, status: 1, person: {}, place, photos: [{ uri: 'u', fileUri: 'kept:a' }] }),
      recordOffline(b.store, { row, status: 0, person: {}, place, photos: [{ uri: 'u', fileUri: 'kept:b' }] }),
    ]);
    expect(first.status).toBe('fulfilled');
    expect(second).toMatchObject({ status: 'rejected', reason: expect.any(RecordedElsewhere) });
    const K = recordKey(OWNER, 'T1');
    const stored = (disk.data.get('persist:root') as any).xunJianReducer.xunJianAction;
    expect(Object.keys(stored)).toEqual([K]);
    // The values are the first tab's: status 1 and `kept:a`, with nothing of the second's status 0
    // and `kept:b`.
    expect(stored[K]).toMatchObject({ status: 1, imageRefs: 'kept:a' });
    // The second tab now holds the first's record, so its next press asks about it.
    expect(b.store.getState().xunJianReducer.xunJianAction[K]).toMatchObject({ status: 1 });
  });

  it('a ticket raised in a tab that has not heard of the record\'s discard is not reported kept', async () => {
    const disk = sharedDisk();
    const K = recordKey(OWNER, 'T1');
    const a = await openTab(disk);
    a.store.dispatch(saveXunJianAction({ [K]: rec('T1', 'r1') }));
    await a.flush();
    // Opened before the discard and deaf to it, so b still shows a record that is about to leave
    // the disk.
    const b = await openTab(disk, undefined, true);
    login(b);
    a.store.dispatch(discardXunJian(K, 'r1'));
    await a.flush();
    // True here reflects what b holds, not what is stored. Whether the ticket was kept can be
    // asked once the flush has merged with the disk.
    expect(addOfflineTicket(b.store, 'T1', { id: 'W' })).toBe(true);
    await b.flush();
    expect(ticketKept(b.store, 'T1', 'W')).toBe(false);
    expect(Object.keys((disk.data.get('persist:root') as any).xunJianReducer.xunJianAction)).toEqual([]);
  });

  it('a confirmation from one tab and a ticket from the other are both kept, whatever each held', async () => {
    const disk = sharedDisk();
    const K = recordKey(OWNER, 'T1');
    const a = await openTab(disk, undefined, true);
    a.store.dispatch(saveXunJianAction({ [K]: rec('T1', 'r1', { status: 0 }) }));
    await a.flush();
    const b = await openTab(disk, undefined, true);
    login(b);
    a.store.dispatch(confirmXunJianUpload(K, 'r1', 'result'));
    expect(addOfflineTicket(b.store, 'T1', { id: 'W' })).toBe(true);
    // Neither tab hears the other, so the second write through the lock has to join its change
    // with the one already stored.
    await Promise.all([a.flush(), b.flush()]);
    const stored = (disk.data.get('persist:root') as any).xunJianReducer.xunJianAction[K];
    // `rev` starts at 0, and the confirmation and the ticket raise it by one each, giving 2. A
    // merge that took one tab's copy whole would lose a part and stop at 1.
    expect(stored).toMatchObject({ recordId: 'r1', uploaded: { result: true }, workParams: { id: 'W' }, rev: 2 });
  });
});

describe('saved means on disk', () => {
  it('flushStore resolves after the write and rejects when the write failed', async () => {
    const disk = sharedDisk();
    const a = await openTab(disk);
    a.store.dispatch(saveXunJianAction({ T1: rec('T1', 'r1') }));
    await flushStore(a.store);
    expect(onDisk(disk)).toEqual(['T1']);
    disk.fail(true);
    a.store.dispatch(saveXunJianAction({ T2: rec('T2', 'r2') }));
    // The storage's own error comes through, so a caller can tell a record held in memory from one
    // that is saved.
    await expect(flushStore(a.store)).rejects.toThrow('disk full');
    disk.fail(false);
  });
});

describe('a record of the unversioned build', () => {
  it('keeps every offline record, turns inline photos into kept files and names the owner', async () => {
    // Records are keyed by task alone, with no `recordId` or `owner`, and T1's photo is inline
    // text beside a blob reference.
    const old = {
      memberReducer: { token: 't', url: OWNER.url, userInfo: { username: 'admin', usercode: 'demo' }, user: { userId: 'staff-admin' }, hasNetwork: false },
      buildingReducer: { selectDrawerType: '', selectBuilding: null, selectTask: null },
      xunJianReducer: {
        xunJianData: { allData: { today: 1 }, lists: [{ lineId: 'L', items: [] }], scanLists: [] },
        xunJianAction: {
          T1: { xunjianParams: { keyvalue: 'T1', pointStatus: 0 }, idForUploadImage: 'T1', status: 0, images: [{ icon: { uri: 'data:image/jpeg;base64,AAAA', fileUri: 'blob:gone' } }], address: { id: 'p', allName: 'a' }, workParams: { id: 'W' } },
          T2: { xunjianParams: { keyvalue: 'T2', pointStatus: 1 }, idForUploadImage: 'T2', status: 1, images: [], address: { id: 'p', allName: 'a' } },
        },
      },
      _persist: { version: -1, rehydrated: true },
    };
    const disk = sharedDisk(old);
    const a = await openTab(disk);
    const s = a.store.getState();
    expect(s.memberReducer.hasNetwork).toBe(false);
    const action = s.xunJianReducer.xunJianAction as Record<string, XunJianRecord>;
    const [k1, k2] = [recordKey(OWNER, 'T1'), recordKey(OWNER, 'T2')];
    expect(Object.keys(action)).toEqual([k1, k2]);
    // The inline text is what gets kept, not the `blob:gone` reference next to it.
    expect(a.keepFile).toHaveBeenCalledWith('data:image/jpeg;base64,AAAA');
    // The inline text is 27 characters long, hence `kept:27`. The owner comes from the stored
    // login: `demo/admin` at its url, with the `userId` of its user.
    expect(action[k1]).toMatchObject({ images: [{ icon: { fileUri: 'kept:27' } }], workParams: { id: 'W' }, owner: { ...OWNER, userId: 'staff-admin' }, recordId: expect.any(String) });
    expect(action[k1]!.recordId).not.toBe(action[k2]!.recordId);
    expect(s.xunJianReducer.xunJianData.owner).toMatchObject(OWNER);
    await a.flush();
    const written = disk.data.get('persist:root') as any;
    expect(written._persist.version).toBe(2);
    // Checks the whole written text, so an inline photo left in any slice would be found.
    expect(JSON.stringify(written)).not.toContain('base64');
  });
});

describe('a record of the build that keyed offline records by task alone', () => {
  it('keys each record by its account and task; what is in no record\'s shape keeps its key', async () => {
    const other = { ...OWNER, account: 'demo/kefu01' };
    const disk = sharedDisk({
      xunJianReducer: { xunJianData: { allData: {}, lists: [], scanLists: [] }, xunJianAction: { T1: rec('T1', 'r1'), T2: rec('T2', 'r2', { owner: other }), T3: 'damaged' } },
      _persist: { version: 1, rehydrated: true },
    });
    const a = await openTab(disk);
    const s = a.store.getState().xunJianReducer;
    expect(Object.entries(s.xunJianAction).map(([k, r]) => [k, (r as XunJianRecord).recordId])).toEqual([
      [recordKey(OWNER, 'T1'), 'r1'],
      [recordKey(other, 'T2'), 'r2'],
    ]);
    // A plain string has no owner to build a key from, so it stays under T3 and is set aside
    // instead of being dropped.
    expect(s.xunJianDamaged).toEqual({ T3: 'damaged' });
  });
});

describe('a tab that takes in another tab\'s change', () => {
  const token = (disk: ReturnType<typeof sharedDisk>) => (disk.data.get('persist:root') as any).memberReducer.token;
  const draft = { ticketId: 'W1', kindIndex: 0, place: null, contents: '漏水', photos: [], voice: null, savedAt: 1 };

  it.each([
    ['sitting on the login page', false],
    ['logged out by its next request after the new login', true],
  ])('writes neither its own login nor its drafts over the other tab\'s, when %s', async (_n, lateLogout) => {
    const disk = sharedDisk();
    const a = await openTab(disk);
    a.store.dispatch(saveToken('T1'));
    await a.flush();
    const b = await openTab(disk);
    expect(b.store.getState().memberReducer.token).toBe('T1');
    a.store.dispatch(saveToken(null));
    await a.flush();
    // The two cases differ in when b logs out: here before a's new login, further down after it.
    if (!lateLogout) {
      b.store.dispatch(saveToken(null));
      await b.flush();
    }
    // The new token is passed to `writeAhead` before it is dispatched, so the write comes ahead of
    // the state change.
    await a.writeAhead((s) => ({ ...s, memberReducer: { ...s.memberReducer, token: 'T2' } }));
    a.store.dispatch(saveToken('T2'));
    a.store.dispatch(saveDraft('demo/admin', draft));
    await a.flush();
    // This logout ends the login b held earlier. The check below still expects T2 on disk, so it
    // must not erase the newer login.
    if (lateLogout) {
      b.store.dispatch(saveToken(null));
      await b.flush();
    }
    // The upload's change of the offline records, taken in (and written) by the other tab.
    a.store.dispatch(saveXunJianAction({ T1: rec('T1', 'r1') }));
    await a.flush();
    await vi.waitFor(() => expect(tasks(b)).toEqual(['T1']));
    // Lets any write that followed from taking in the change finish, so that it too is covered by
    // the checks below.
    await b.flush();
    b.store.dispatch(saveXunJianAction({ T2: rec('T2', 'r2') }));
    await b.flush();
    expect(onDisk(disk)).toEqual(['T1', 'T2']);
    expect(token(disk)).toBe('T2');
    // The draft was never dispatched in b, so b's writes must leave the stored one alone.
    expect(Object.keys((disk.data.get('persist:root') as any).draftReducer.drafts)).toEqual(['demo/admin']);
    // A login or logout of its own is still written.
    b.store.dispatch(saveToken('T3'));
    await b.flush();
    expect(token(disk)).toBe('T3');
    // A logout is written as null when the token it ends is b's own T3, unlike the late logout
    // above.
    b.store.dispatch(saveToken(null));
    await b.flush();
    expect(token(disk)).toBe(null);
  });
});

describe('tasks done offline, across tabs', () => {
  it('a task one tab marked done in the download stays marked after the other tab\'s write', async () => {
    const disk = sharedDisk();
    const K = recordKey(OWNER, 'T1');
    const a = await openTab(disk);
    // The row has no `userId`, so `withDone` counts it as the synchronising user's own and moves
    // the totals when the task is done.
    a.store.dispatch(saveXunJian({ allData: { todo: 1, finish: 0 }, lists: [], scanLists: [{ taskId: 'T1', pointId: 'p', status: 0 }], owner: OWNER, syncedAt: 7 }));
    a.store.dispatch(saveXunJianAction({ [K]: rec('T1', 'r1') }));
    await a.flush();
    const b = await openTab(disk, undefined, true);
    a.store.dispatch(confirmXunJianUpload(K, 'r1', 'result'));
    await a.flush();
    b.store.dispatch(saveXunJianAction({ T9: rec('T9', 'r9') }));
    await b.flush();
    // `executed` is keyed by task id, not by the longer record key, because `withDone` looks rows
    // up by their `taskId`.
    expect(Object.keys((disk.data.get('persist:root') as any).xunJianReducer.xunJianData.executed)).toEqual(['T1']);
    expect(downloadedFor(b.store.getState().xunJianReducer.xunJianData, OWNER).allData).toEqual({ todo: 0, finish: 1 });
  });
});
