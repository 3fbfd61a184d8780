/*
 * Drives the store through its public actions over an in-memory storage and password holder, so
 * each test sees both the live state and the record written to disk. A test may seed a stored
 * record, waits for the restore, dispatches, and flushes before it looks at the disk. A restart is
 * played by handing the record one store wrote to a second one. The later tests seed damaged
 * records and check how much is given up: a single draft, a single offline record or a whole
 * slice.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppStore, saveUser, saveSelectBuilding, saveToken, saveUserNameAndPsd, saveXunJian, saveXunJianAction, savehasNetwork, saveDraft, initialBuilding, initialMember, initialXunJian } from './index';
import type { KeyValueStorage } from '#/platform/storage/types';
import type { Credentials } from '#/platform/credentials/types';

/**
 * The record sits under 'persist:root', the key the store reads and writes. Without an initial
 * value the key is absent, as on a first start. The map is returned too, so tests can inspect what
 * was written.
 */
function memoryStorage(initial?: unknown) {
  const data = new Map<string, unknown>();
  if (initial !== undefined) data.set('persist:root', initial);
  const storage: KeyValueStorage = {
    getItem: async (k) => data.get(k),
    // The clone cuts the written record off from the live state, so a later change to a state
    // object can't alter what counts as on disk.
    setItem: async (k, v) => void data.set(k, structuredClone(v)),
    removeItem: async (k) => void data.delete(k),
  };
  return { storage, data };
}

/**
 * The password lives apart from the storage map, which lets a test show that it never reaches the
 * record. The setter is a spy because a test waits for its call.
 */
function memoryCredentials(password = '') {
  let value = password;
  const credentials: Credentials = { getPassword: async () => value, setPassword: vi.fn(async (p: string) => void (value = p)) };
  return credentials;
}

/**
 * A whole draft; the damaged ones below are mostly this one with a single member spoiled, so each
 * of them fails for one reason.
 */
const DRAFT = { ticketId: 'G-1', kindIndex: 1, place: { id: 'F-3', allName: '一期/1栋/3层' }, contents: '灯不亮', photos: ['http://f/1.jpg'], voice: null, savedAt: 1 };

/**
 * The restore is awaited before the store is handed out, so no test dispatches into a state that
 * the stored record could still replace.
 */
async function started(initial?: unknown, password = '') {
  const mem = memoryStorage(initial);
  const credentials = memoryCredentials(password);
  const app = createAppStore({ storage: mem.storage, credentials });
  await app.restore();
  return { ...app, ...mem, credentials };
}

describe('slices', () => {
  it('merges offline results by task id, replacing entries whole', async () => {
    const { store } = await started();
    store.dispatch(saveXunJianAction({ t1: { points: [1, 2], done: false }, t2: { points: [] } }));
    const t2 = store.getState().xunJianReducer.xunJianAction.t2;
    // The new t1 has no points, so the old ones must vanish: entries are replaced, not merged. The
    // empty dispatch after it must remove nothing, and t2 must remain the same object.
    store.dispatch(saveXunJianAction({ t1: { done: true } }));
    store.dispatch(saveXunJianAction({}));
    const action = store.getState().xunJianReducer.xunJianAction;
    expect(action).toEqual({ t1: { done: true }, t2: { points: [] } });
    expect(action.t2).toBe(t2);
  });

  it('replaces the inspection data whole and changes only the named member', async () => {
    const { store } = await started();
    store.dispatch(saveXunJian({ allData: { a: 1 }, lists: [1], scanLists: [2], extra: 'x' }));
    const before = store.getState();
    store.dispatch(saveXunJian({ allData: {}, lists: [], scanLists: [] }));
    const after = store.getState();
    expect(after.xunJianReducer.xunJianData).toEqual({ allData: {}, lists: [], scanLists: [] });
    // Identity, not equality: readers compare slices and members by reference, so an untouched one
    // must not be copied.
    expect(after.xunJianReducer.xunJianAction).toBe(before.xunJianReducer.xunJianAction);
    expect(after.memberReducer).toBe(before.memberReducer);
  });

  it('keeps the profile it has when the server sends one of another shape, so the record stays valid', async () => {
    const { store } = await started();
    store.dispatch(saveUser({ name: '管理员' } as never));
    // An array, a text and a number are each refused and the earlier profile stays. Null is
    // different: it is the valid way to clear the profile, as checked after the loop.
    for (const odd of [[{ name: '列表' }], 'text', 12345]) {
      store.dispatch(saveUser(odd as never));
      expect(store.getState().memberReducer.user).toEqual({ name: '管理员' });
    }
    store.dispatch(saveUser(null));
    expect(store.getState().memberReducer.user).toBeNull();
  });

  it('leaves the state unchanged for an unknown action', async () => {
    const { store } = await started();
    const before = store.getState();
    store.dispatch({ type: 'nobody' });
    expect(store.getState()).toEqual(before);
  });
});

describe('persistence', () => {
  it('writes one "root" record without the password and restores it after a restart', async () => {
    const first = await started();
    first.store.dispatch(saveUserNameAndPsd({ username: 'admin', password: 'secret', usercode: 'demo' }));
    first.store.dispatch(saveToken('t'));
    first.store.dispatch(savehasNetwork(false));
    first.store.dispatch(saveSelectBuilding({ key: 'o1', title: '一处' }));
    first.store.dispatch(saveDraft('AddWork|demo/admin|u', DRAFT));
    await first.flush();
    // The password is saved separately from the record, so the test waits for that call instead of
    // relying on flush alone.
    await vi.waitFor(() => expect(first.credentials.setPassword).toHaveBeenLastCalledWith('secret'));
    const record = first.data.get('persist:root') as Record<string, any>;
    expect(Object.keys(record).sort()).toEqual(['_persist', 'buildingReducer', 'draftReducer', 'memberReducer', 'xunJianReducer']);
    // The whole record is searched as text, so a copy of the password in any slice would fail
    // here, not just one in userInfo.
    expect(JSON.stringify(record)).not.toContain('secret');
    expect(record.memberReducer.userInfo).toEqual({ username: 'admin', usercode: 'demo' });

    // The token and selections can only come from the record here, and the password only from the
    // credentials; the restored userInfo joins the two.
    const second = await started(record, 'secret');
    const s = second.store.getState();
    expect(s.memberReducer.token).toBe('t');
    expect(s.memberReducer.hasNetwork).toBe(false);
    expect(s.memberReducer.userInfo).toEqual({ username: 'admin', password: 'secret', usercode: 'demo' });
    expect(s.buildingReducer.selectBuilding).toEqual({ key: 'o1', title: '一处' });
    expect(s.draftReducer.drafts).toEqual({ 'AddWork|demo/admin|u': DRAFT });
  });

  it('restores each draft that is whole and drops only the damaged ones', async () => {
    const damaged = [
      { ...DRAFT, ticketId: '' },
      { ...DRAFT, photos: ['a', 5] },
      { ...DRAFT, place: { id: 'p' } },
      { ...DRAFT, kindIndex: -1 },
      'text',
    ];
    const drafts = Object.fromEntries([['good', DRAFT], ...damaged.map((d, i) => [`bad${i}`, d])]);
    const { store } = await started({ draftReducer: { drafts } });
    expect(store.getState().draftReducer.drafts).toEqual({ good: DRAFT });
    // Here the container is a list instead of a record, so even the good draft inside it is not
    // restored.
    const none = await started({ draftReducer: { drafts: [DRAFT] } });
    expect(none.store.getState().draftReducer.drafts).toEqual({});
  });

  // In the last case each slice has only some wrong members, yet the whole slice falls back to its
  // initial value.
  it.each([
    ['not a record', 'garbage'],
    ['a number', 42],
    ['slices of the wrong type', { memberReducer: 'x', buildingReducer: [], xunJianReducer: 5 }],
    ['members of the wrong type', { memberReducer: { ...initialMember, token: 5 }, buildingReducer: { ...initialBuilding, selectDrawerType: 'nope' }, xunJianReducer: { xunJianData: { allData: [], lists: {}, scanLists: [] }, xunJianAction: {} } }],
  ])('starts from the initial slices when the record is %s', async (_n, record) => {
    const { store } = await started(record);
    const s = store.getState();
    expect(s.memberReducer).toEqual(initialMember);
    expect(s.buildingReducer).toEqual(initialBuilding);
    expect(s.xunJianReducer).toEqual(initialXunJian);
  });

  // Numeric keys must come back as numbers, not text. In the last case the task's key is fine, but
  // the bad office key resets the whole slice, drawer type included.
  it.each([
    ['text keys', 'o1', 'f1', true],
    ['numeric keys', 11, 7, true],
    ['a key that is a record', { id: 1 }, 'f1', false],
  ])('restores the office and the flow type with %s, or drops them as a whole', async (_n, officeKey, taskKey, kept) => {
    const building = {
      selectDrawerType: 'DrawerTypeTask',
      selectBuilding: { key: officeKey, title: '一处', children: [{ key: officeKey, title: '一楼' }] },
      selectTask: { key: taskKey, title: '缴费审批', value: 'JF' },
    };
    const { store } = await started({ buildingReducer: building });
    expect(store.getState().buildingReducer).toEqual(kept ? building : initialBuilding);
  });

  const OWNER = { url: 'http://m:1', account: 'demo/admin' };
  const good = (taskId: string) => ({ xunjianParams: { keyvalue: taskId, pointStatus: 1 }, idForUploadImage: taskId, status: 1, images: [], address: { id: 'p', allName: 'a' }, recordId: `r-${taskId}`, owner: OWNER, savedAt: 1, rev: 0 });
  const download = { allData: { today: 1 }, lists: [], scanLists: [] };
  // The columns after the name are the stored slice, the keys still sendable, what is set aside,
  // and the download expected. When the records are a list, the list is set aside whole under the
  // key 'xunJianAction', and the good record inside it is not sent.
  it.each([
    ['a misshapen download', { xunJianData: { allData: [], lists: 'x' }, xunJianAction: { T1: good('T1') } }, ['T1'], {}, initialXunJian.xunJianData],
    ['a damaged record', { xunJianData: download, xunJianAction: { T1: good('T1'), T2: { ...good('T2'), recordId: 7 }, T3: 'text' } }, ['T1'], { T2: { ...good('T2'), recordId: 7 }, T3: 'text' }, download],
    ['records that are not a record', { xunJianData: download, xunJianAction: [good('T1')] }, [], { xunJianAction: [good('T1')] }, download],
  ])('keeps every unsent record apart from %s; what is damaged is set aside, also on disk after the next write', async (_n, slice, sendable, damaged, data) => {
    // Marked as version 2, the record is past the step that rekeys by account and task, so the
    // plain keys T1 to T3 stay as they are.
    const { store, flush, data: disk } = await started({ xunJianReducer: slice, _persist: { version: 2, rehydrated: true } });
    const s = store.getState().xunJianReducer;
    expect(Object.keys(s.xunJianAction)).toEqual(sendable);
    expect(s.xunJianDamaged ?? {}).toEqual(damaged);
    expect(s.xunJianData).toEqual(data);
    // A change to an unrelated member is enough to cause the write, which must carry the set-aside
    // entries along.
    store.dispatch(savehasNetwork(false));
    await flush();
    const written = (disk.get('persist:root') as any).xunJianReducer;
    expect(Object.keys(written.xunJianAction)).toEqual(sendable);
    expect(written.xunJianDamaged ?? {}).toEqual(damaged);
  });

  it('keeps good slices and drops only the misshapen one', async () => {
    // userInfo has no password here, as in a record the store writes itself, and the member slice
    // must still be accepted.
    const member = { ...initialMember, token: 'kept', userInfo: { username: 'u', usercode: 'c' } };
    const { store } = await started({ memberReducer: member, xunJianReducer: { broken: true } });
    expect(store.getState().memberReducer.token).toBe('kept');
    expect(store.getState().xunJianReducer).toEqual(initialXunJian);
  });
});
