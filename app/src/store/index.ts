import { combineReducers, legacy_createStore } from 'redux';
import { recordSharing as deviceSharing, storage as deviceStorage } from '#/platform/storage';
import { credentials as deviceCredentials } from '#/platform/credentials';
import type { KeyValueStorage, RecordSharing } from '#/platform/storage/types';
import type { Credentials } from '#/platform/credentials/types';
import type { KeptFiles } from '#/platform/files/types';
import { buildingReducer, initialBuilding, initialMember, initialXunJian, memberReducer, xunJianReducer, type MemberState } from './reducers';
import { readXunJian, sliceValidators } from './validate';
import { shareXunJian } from './actions';
import { PERSIST_VERSION, storedVersion, type KeepFile } from './version';
import { unpackFromDisk } from './xunjian';
import type { XunJianState } from './reducers';
import { draftFiles, draftReducer, initialDraft, readDrafts } from './drafts';

export * from './actions';
export * from './reducers';
export * from './xunjian';
export * from './drafts';

const rootReducer = combineReducers({ memberReducer, buildingReducer, xunJianReducer, draftReducer });
export type RootState = ReturnType<typeof rootReducer>;
type SliceName = keyof typeof sliceValidators | 'draftReducer';

// The restored record replaces the state in one step; no screen dispatches it.
const RESTORED = 'store/restored';
const appReducer = (state: RootState | undefined, action: { type: string; state?: RootState }): RootState =>
  action.type === RESTORED && action.state ? action.state : rootReducer(state, action);

const initialSlices: RootState = { memberReducer: initialMember, buildingReducer: initialBuilding, xunJianReducer: initialXunJian, draftReducer: initialDraft };

/**
 * Restored slices replace the initial ones whole; a missing or misshapen slice keeps its initial value. The
 * inspection slice is read part by part (readXunJian), so unsent records outlive any fault beside them.
 */
export function reconcile(inbound: unknown, reduced: RootState, rememberedPassword: string): RootState {
  const record = typeof inbound === 'object' && inbound !== null ? (inbound as Record<string, unknown>) : {};
  const next = { ...reduced } as Record<SliceName, unknown>;
  (['memberReducer', 'buildingReducer'] as const).forEach((name) => {
    const slice = record[name];
    if (slice !== undefined && sliceValidators[name](slice)) next[name] = slice;
    else if (slice !== undefined) next[name] = initialSlices[name];
  });
  next.xunJianReducer = readXunJian(record.xunJianReducer) ?? reduced.xunJianReducer;
  // Drafts are read one by one: a damaged one is dropped, the others stay.
  if (record.draftReducer !== undefined) next.draftReducer = readDrafts(record.draftReducer);
  const member = next.memberReducer as MemberState;
  next.memberReducer = { ...member, userInfo: { ...member.userInfo, password: rememberedPassword } };
  return next as RootState;
}

/**
 * The record as it is written: every slice, the password left out (it lives with the platform's
 * credential store), and the version of its shape. The layout is the one earlier builds wrote, so their
 * records restore as they are.
 */
function recordOf(state: RootState): Record<string, unknown> {
  const { password: _omit, ...userInfo } = state.memberReducer.userInfo;
  return {
    memberReducer: { ...state.memberReducer, userInfo },
    buildingReducer: state.buildingReducer,
    xunJianReducer: state.xunJianReducer,
    draftReducer: state.draftReducer,
    _persist: { version: PERSIST_VERSION, rehydrated: true },
  };
}

export interface StoreDeps {
  storage?: KeyValueStorage;
  credentials?: Credentials;
  sharing?: RecordSharing;
  keepFile?: KeepFile;
  files?: Pick<KeptFiles, 'listFiles' | 'removeFile'>;
}

const ROOT_KEY = 'persist:root';

/** The record as the state has it: photo references unpacked (see packForDisk). */
function fromDisk(value: unknown): unknown {
  if (!value || typeof value !== 'object' || !('xunJianReducer' in value)) return value;
  const record = value as Record<string, unknown>;
  return { ...record, xunJianReducer: unpackFromDisk(record.xunJianReducer) };
}
/**
 * The inspection slice another tab wrote, read part by part. A record of an older shape was migrated into
 * this tab's state at its start; read as it is, its records would count as damaged.
 */
function storedSlice(stored: unknown): XunJianState | undefined {
  if (!stored || typeof stored !== 'object' || storedVersion(stored) < PERSIST_VERSION) return undefined;
  return readXunJian((stored as Record<string, unknown>).xunJianReducer);
}
const flushers = new WeakMap<object, () => Promise<void>>();

type RecordMerge = typeof import('./recordMerge');
let merging: Promise<RecordMerge> | null = null;
// The merge with other tabs' records is needed from the first write on, not by the first screen; a failed
// load is tried again by the next write.
const loadMerge = (): Promise<RecordMerge> =>
  (merging ??= import('./recordMerge').catch((e: unknown) => {
    merging = null;
    throw e;
  }));

/**
 * Resolves once the state as it is now is on disk; rejects when that write failed. For what must not be
 * reported as saved before it is (offline results). Stores not made by createAppStore resolve at once.
 */
export function flushStore(store: object): Promise<void> {
  return flushers.get(store)?.() ?? Promise.resolve();
}

export function createAppStore(deps: StoreDeps = {}) {
  const storage = deps.storage ?? deviceStorage;
  const credentials = deps.credentials ?? deviceCredentials;
  const sharing = deps.sharing ?? deviceSharing;
  // What this tab last read from or wrote to the record: the base of the merge with other tabs' writes.
  let base: XunJianState | undefined;
  let lastWrite: Promise<void> = Promise.resolve();
  let lastWriteError: unknown = null;

  // Plain redux: the screens dispatch plain actions only, so the toolkit's middleware would be dead weight
  // in the start-up script.
  const store = legacy_createStore(appReducer as (state: RootState | undefined, action: { type: string }) => RootState);

  // Records that arrived from another tab's write join this tab's state, merged with what changed here since.
  const adopt = (m: RecordMerge, merged: XunJianState, from: XunJianState) => {
    const now = store.getState().xunJianReducer;
    const next = m.mergeXunJian(from, now, merged);
    if (!m.sameXunJian(next, now)) store.dispatch(shareXunJian(next.xunJianData, next.xunJianAction, next.xunJianRemoved));
  };

  // Under the tabs' lock: read what is stored, merge its offline records with ours, write the merge.
  const write = (record: Record<string, unknown>) => {
    const written = lastWrite.then(loadMerge).then((m) =>
      sharing.exclusive(async () => {
        const ours = record.xunJianReducer as XunJianState;
        // As read: the merge unpacks the photo references of only the records it takes from the disk.
        const stored = (await storage.getItem(ROOT_KEY).catch(() => undefined)) as Record<string, unknown> | undefined;
        const theirs = storedSlice(stored);
        const merged = m.mergeXunJian(base, ours, theirs);
        await storage.setItem(ROOT_KEY, { ...record, xunJianReducer: m.packForDisk(merged) });
        base = merged;
        if (!m.sameXunJian(merged, ours)) adopt(m, merged, ours);
        sharing.announce();
      }),
    );
    lastWrite = written.then(
      () => void (lastWriteError = null),
      (e) => void (lastWriteError = e ?? new Error('write failed')),
    );
    return written;
  };

  // Writes follow the dispatch, never run within it; the dispatches of one turn make one write of the
  // state as it is then, and a later write supersedes an earlier one.
  let restored = false;
  let scheduled: Promise<void> | null = null;
  const writeSoon = () => {
    if (!restored || scheduled) return;
    scheduled = Promise.resolve().then(() => {
      scheduled = null;
      void write(recordOf(store.getState())).catch(() => undefined);
    });
  };

  const flush = async () => {
    await scheduled;
    await lastWrite;
    if (lastWriteError) throw lastWriteError;
  };
  flushers.set(store, flush);

  // The remembered password's last write, which a write ahead waits for as well.
  let passwordWrite: Promise<void> = Promise.resolve();

  /**
   * Writes the record as `next` makes it, before the state holds it, and resolves once it is on disk. A
   * login stores its session this way before the token shows the shell, so that a reload or a kill at
   * any moment after it keeps the user logged in. Rejects when the write failed.
   */
  const writeAhead = async (next: (state: RootState) => RootState) => {
    // After the write already due, which would otherwise overwrite this one with the state before it.
    await scheduled;
    await write(recordOf(next(store.getState())));
    await passwordWrite;
  };

  /**
   * Reads the record and the remembered password side by side, and puts them in the state before the first
   * screen is built. Starting it early lets the reads overlap the evaluation of the screens' code.
   */
  async function restore(): Promise<void> {
    const [stored, password] = await Promise.all([
      storage.getItem(ROOT_KEY).catch(() => undefined),
      credentials.getPassword().catch(() => ''),
    ]);
    let inbound: unknown = fromDisk(stored) || undefined;
    // Only a record of an older shape needs its migration, which then loads with its helpers.
    const migrating = inbound !== undefined && storedVersion(inbound) < PERSIST_VERSION;
    if (migrating) {
      const { createMigration } = await import('./migrate');
      const keepFile = deps.keepFile ?? (async (uri: string) => (await import('#/platform/files')).keptFiles.keepFile(uri));
      inbound = await createMigration(keepFile)(inbound, PERSIST_VERSION);
    }
    // No record at all (a fresh installation) leaves every slice at its initial value.
    if (inbound !== undefined) store.dispatch({ type: RESTORED, state: reconcile(inbound, store.getState(), password) });
    base = store.getState().xunJianReducer;
    restored = true;
    let lastState = store.getState();
    store.subscribe(() => {
      const state = store.getState();
      if (state !== lastState) {
        lastState = state;
        writeSoon();
      }
    });
    if (migrating) writeSoon();
    sharing.onAnnounce(() => {
      const takeTheirs = (m: RecordMerge) =>
        sharing.exclusive(async () => {
          const stored = fromDisk(await storage.getItem(ROOT_KEY).catch(() => undefined)) as Record<string, unknown> | undefined;
          const theirs = storedSlice(stored);
          if (!theirs) return;
          const now = store.getState().xunJianReducer;
          const next = m.mergeXunJian(base, now, theirs);
          base = theirs;
          if (!m.sameXunJian(next, now)) store.dispatch(shareXunJian(next.xunJianData, next.xunJianAction, next.xunJianRemoved));
        });
      void loadMerge().then(takeTheirs).catch(() => undefined);
    });
    // Photos of replaced records and of tasks left without a result would stay in the file store forever.
    void import('./fileSweep')
      .then(async ({ sweepKeptFiles }) => sweepKeptFiles(() => store.getState().xunJianReducer, deps.files ?? (await import('#/platform/files')).keptFiles, Date.now(), () => draftFiles(store.getState().draftReducer)))
      .catch(() => undefined);
    let lastInfo = store.getState().memberReducer.userInfo;
    store.subscribe(() => {
      const info = store.getState().memberReducer.userInfo;
      if (info !== lastInfo) {
        lastInfo = info;
        passwordWrite = credentials.setPassword(info.password ?? '').catch(() => undefined);
      }
    });
  }

  return {
    store,
    restore,
    flush,
    writeAhead,
  };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
/** What non-screen code needs of a store: the state and dispatch (also a screen's `useStore()`). */
export type StateStore = import('redux').Store<RootState>;
export type AppDispatch = AppStore['dispatch'];
