import { combineReducers, legacy_createStore } from 'redux';
import { recordSharing as deviceSharing, storage as deviceStorage } from '#/platform/storage';
import { credentials as deviceCredentials } from '#/platform/credentials';
import type { KeyValueStorage, RecordSharing } from '#/platform/storage/types';
import type { Credentials } from '#/platform/credentials/types';
import type { KeptFiles } from '#/platform/files/types';
import { buildingReducer, initialBuilding, initialMember, initialXunJian, memberReducer, xunJianReducer, type MemberState } from './reducers';
import { readXunJian, sliceValidators } from './validate';
import { ACTIONS, XUNJIAN_ACTIONS, shareXunJian } from './actions';
import { PERSIST_VERSION, storedVersion, type KeepFile } from './version';
import { unpackFromDisk } from './xunjian';
import type { StoredXunJianState, XunJianState } from './reducers';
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
  // The record was read back with its photos unpacked (fromDisk): its records are in the state's shape.
  next.xunJianReducer = (readXunJian(record.xunJianReducer) as XunJianState | undefined) ?? reduced.xunJianReducer;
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

/**
 * A slice as this tab writes it when another tab may have written since: each member this tab changed
 * since `base` (what it last read or wrote) is its own, every other member the disk's. A tab that only
 * took in another tab's change so writes nothing of its own over what that tab or a third one wrote.
 */
function mergeMembers(mine: Record<string, unknown>, base: Record<string, unknown>, theirs: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of new Set([...Object.keys(mine), ...Object.keys(base), ...Object.keys(theirs)])) {
    const value = mine[key] !== base[key] ? mine[key] : theirs[key];
    if (value !== undefined || key in mine) out[key] = value;
  }
  return out;
}

/**
 * The slices besides the offline data, made on the record as it is on disk. The login (token, account,
 * server, profile) is this tab's only where this tab logged in or out since it last wrote; a logout that
 * closes a session the disk no longer holds (another tab logged in since) leaves the newer login in place.
 */
export function settleSlices(mine: RootState, base: Partial<RootState>, stored: Record<string, unknown> | undefined): RootState {
  if (!stored || storedVersion(stored) < PERSIST_VERSION) return mine;
  const next = { ...mine };
  const member = stored.memberReducer;
  if (base.memberReducer && member !== undefined && sliceValidators.memberReducer(member)) {
    const merged = mergeMembers(mine.memberReducer as never, base.memberReducer as never, member as never) as unknown as MemberState;
    const loggedOut = mine.memberReducer.token === null && base.memberReducer.token !== null;
    if (loggedOut && member.token !== base.memberReducer.token) merged.token = member.token;
    next.memberReducer = merged;
  }
  const building = stored.buildingReducer;
  if (base.buildingReducer && building !== undefined && sliceValidators.buildingReducer(building))
    next.buildingReducer = mergeMembers(mine.buildingReducer as never, base.buildingReducer as never, building as never) as unknown as RootState['buildingReducer'];
  if (base.draftReducer && stored.draftReducer !== undefined) {
    const drafts = mergeMembers(mine.draftReducer.drafts, base.draftReducer.drafts, readDrafts(stored.draftReducer).drafts);
    next.draftReducer = { ...mine.draftReducer, drafts: drafts as RootState['draftReducer']['drafts'] };
  }
  return next;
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
function storedSlice(stored: unknown): StoredXunJianState | undefined {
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

const readers = new WeakMap<object, () => Promise<void>>();
const soloRuns = new WeakMap<object, (name: string, task: () => Promise<void>) => Promise<boolean>>();

/**
 * Writes the state now, made on the record as it is on disk, so that the state then holds what other tabs
 * wrote meanwhile. Rejects when the write failed. Stores not made by createAppStore resolve at once.
 */
export function syncStore(store: object): Promise<void> {
  return readers.get(store)?.() ?? Promise.resolve();
}

/** Runs `task` unless another tab of the record runs one of that name; resolves false then. */
export function aloneAcrossTabs(store: object, name: string, task: () => Promise<void>): Promise<boolean> {
  const solo = soloRuns.get(store);
  return solo ? solo(name, task) : task().then(() => true);
}

/** The changes of the offline data that a write makes anew on the record as it is on disk. */
const RECORD_CHANGES = new Set<string>([
  ACTIONS.xunJianData,
  ACTIONS.xunJianAction,
  XUNJIAN_ACTIONS.recorded,
  XUNJIAN_ACTIONS.ticket,
  XUNJIAN_ACTIONS.uploaded,
  XUNJIAN_ACTIONS.refused,
  XUNJIAN_ACTIONS.discarded,
]);
const replay = (changes: readonly { type: string }[], from: XunJianState): XunJianState => changes.reduce((s, c) => xunJianReducer(s, c), from);

export function createAppStore(deps: StoreDeps = {}) {
  const storage = deps.storage ?? deviceStorage;
  const credentials = deps.credentials ?? deviceCredentials;
  const sharing = deps.sharing ?? deviceSharing;
  // The inspection slice as this tab last read it from or wrote it to the disk, and the changes of it made
  // here since: the state's slice is always the changes made on that base.
  let base: XunJianState | undefined;
  // The other slices as this tab last read or wrote them (see settleSlices).
  let baseSlices: Partial<RootState> = {};
  let changes: { type: string }[] = [];
  let lastWrite: Promise<void> = Promise.resolve();
  let lastWriteError: unknown = null;
  // This tab's reads and writes of the record, one after another.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T,>(task: () => Promise<T>): Promise<T> => {
    const run = queue.then(task, task);
    queue = run.catch(() => undefined);
    return run;
  };

  // Plain redux: the screens dispatch plain actions only, so the toolkit's middleware would be dead weight
  // in the start-up script.
  const store = legacy_createStore(appReducer as (state: RootState | undefined, action: { type: string }) => RootState);
  const dispatch = store.dispatch;
  let restored = false;
  store.dispatch = ((action: { type: string }) => {
    if (restored && RECORD_CHANGES.has(action.type)) changes.push(action);
    return dispatch(action);
  }) as typeof store.dispatch;

  // The state's slice becomes the changes not yet written, made on the disk's.
  const takeIn = (m: RecordMerge, disk: XunJianState) => {
    const next = replay(changes, disk);
    const now = store.getState().xunJianReducer;
    if (!m.sameXunJian(next, now)) dispatch(shareXunJian(next.xunJianData, next.xunJianAction, next.xunJianRemoved));
  };

  // Under the tabs' lock: read what is stored, make this tab's changes on it, write the outcome. A change is
  // computed from the record as it is on disk, never from what this tab held before it took the lock.
  const write = (state: RootState) => {
    const written = lastWrite.then(loadMerge).then((m) =>
      serial(() =>
        sharing.exclusive(async () => {
          const stored = (await storage.getItem(ROOT_KEY).catch(() => undefined)) as Record<string, unknown> | undefined;
          const record = recordOf(settleSlices(state, baseSlices, stored));
          const theirs = storedSlice(stored);
          const from = theirs ? m.settle(theirs, base) : (base ?? state.xunJianReducer);
          const mine = changes;
          changes = [];
          const next = m.pruneRemoved(replay(mine, from));
          try {
            await storage.setItem(ROOT_KEY, { ...record, xunJianReducer: m.packForDisk(next) });
          } catch (e) {
            changes = [...mine, ...changes];
            throw e;
          }
          base = next;
          baseSlices = { memberReducer: state.memberReducer, buildingReducer: state.buildingReducer, draftReducer: state.draftReducer };
          takeIn(m, next);
          sharing.announce();
        }),
      ),
    );
    lastWrite = written.then(
      () => void (lastWriteError = null),
      (e) => void (lastWriteError = e ?? new Error('write failed')),
    );
    return written;
  };

  // Writes follow the dispatch, never run within it; the dispatches of one turn make one write of the
  // state as it is then, and a later write supersedes an earlier one.
  let scheduled: Promise<void> | null = null;
  const writeSoon = () => {
    if (!restored || scheduled) return;
    scheduled = Promise.resolve().then(() => {
      scheduled = null;
      void write(store.getState()).catch(() => undefined);
    });
  };

  const flush = async () => {
    await scheduled;
    await lastWrite;
    if (lastWriteError) throw lastWriteError;
  };
  flushers.set(store, flush);
  readers.set(store, async () => {
    await scheduled;
    if (restored) await write(store.getState());
  });
  soloRuns.set(store, (name, task) => (sharing.alone ? sharing.alone(name, task) : task().then(() => true)));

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
    await write(next(store.getState()));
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
    const { memberReducer: m0, buildingReducer: b0, draftReducer: d0 } = store.getState();
    baseSlices = { memberReducer: m0, buildingReducer: b0, draftReducer: d0 };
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
        serial(() =>
          sharing.exclusive(async () => {
            const stored = (await storage.getItem(ROOT_KEY).catch(() => undefined)) as Record<string, unknown> | undefined;
            const theirs = storedSlice(stored);
            if (!theirs) return;
            base = m.settle(theirs, base);
            takeIn(m, base);
          }),
        );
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
