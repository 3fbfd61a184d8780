import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { createTransform, persistReducer, persistStore, type Persistor } from 'redux-persist';
import { FLUSH, PAUSE, PERSIST, PURGE, REGISTER, REHYDRATE } from 'redux-persist';
import { recordSharing as deviceSharing, storage as deviceStorage } from '#/platform/storage';
import { keptFiles } from '#/platform/files';
import { credentials as deviceCredentials } from '#/platform/credentials';
import type { KeyValueStorage, RecordSharing } from '#/platform/storage/types';
import type { Credentials } from '#/platform/credentials/types';
import { buildingReducer, initialBuilding, initialMember, initialXunJian, memberReducer, xunJianReducer, type MemberState } from './reducers';
import { sliceValidators } from './validate';
import { shareXunJian } from './actions';
import { PERSIST_VERSION, createMigration, type KeepFile } from './migrate';
import { mergeXunJian, packForDisk, sameXunJian, unpackFromDisk } from './xunjian';
import type { XunJianState } from './reducers';

export * from './actions';
export * from './reducers';
export * from './xunjian';

const rootReducer = combineReducers({ memberReducer, buildingReducer, xunJianReducer });
export type RootState = ReturnType<typeof rootReducer>;
type SliceName = keyof typeof sliceValidators;

const initialSlices: RootState = { memberReducer: initialMember, buildingReducer: initialBuilding, xunJianReducer: initialXunJian };

// The password never enters the persisted record; it lives with the platform's credential store.
const withoutPassword = createTransform<MemberState, Omit<MemberState, 'userInfo'> & { userInfo: Omit<MemberState['userInfo'], 'password'> }>(
  (slice) => {
    const { password: _omit, ...rest } = slice.userInfo;
    return { ...slice, userInfo: rest };
  },
  (slice) => slice as MemberState,
  { whitelist: ['memberReducer'] },
);

/** Restored slices replace the initial ones whole; a missing or misshapen slice keeps its initial value. */
export function reconcile(inbound: unknown, reduced: RootState, rememberedPassword: string): RootState {
  const record = typeof inbound === 'object' && inbound !== null ? (inbound as Record<string, unknown>) : {};
  const next = { ...reduced } as Record<SliceName, unknown>;
  (Object.keys(sliceValidators) as SliceName[]).forEach((name) => {
    const slice = record[name];
    if (slice !== undefined && sliceValidators[name](slice)) next[name] = slice;
    else if (slice !== undefined) next[name] = initialSlices[name];
  });
  const member = next.memberReducer as MemberState;
  next.memberReducer = { ...member, userInfo: { ...member.userInfo, password: rememberedPassword } };
  return next as RootState;
}

export interface StoreDeps {
  storage?: KeyValueStorage;
  credentials?: Credentials;
  sharing?: RecordSharing;
  keepFile?: KeepFile;
}

const ROOT_KEY = 'persist:root';

/** The record as the state has it: photo references unpacked (see packForDisk). */
function fromDisk(value: unknown): unknown {
  if (!value || typeof value !== 'object' || !('xunJianReducer' in value)) return value;
  const record = value as Record<string, unknown>;
  return { ...record, xunJianReducer: unpackFromDisk(record.xunJianReducer) };
}
const flushers = new WeakMap<object, () => Promise<void>>();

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
  let adopt: (merged: XunJianState, from: XunJianState) => void = () => undefined;
  let rememberedPassword = '';
  let passwordRead: Promise<string> = Promise.resolve('');
  // The record and the password are read side by side; the record is handed over once both are in, so the
  // reconciler always sees the remembered password.
  const restoringStorage: KeyValueStorage = {
    ...storage,
    getItem: async (key) => {
      const [value, password] = await Promise.all([storage.getItem(key), passwordRead]);
      rememberedPassword = password;
      return fromDisk(value);
    },
    // Under the tabs' lock: read what is stored, merge its offline records with ours, write the merge.
    setItem: (key, value) => {
      const write = lastWrite.then(() =>
        sharing.exclusive(async () => {
          const record = value as Record<string, unknown>;
          const ours = record.xunJianReducer as XunJianState | undefined;
          let toWrite = record;
          if (key === ROOT_KEY && ours) {
            const stored = fromDisk(await storage.getItem(key).catch(() => undefined)) as Record<string, unknown> | undefined;
            const theirs = stored && typeof stored === 'object' && sliceValidators.xunJianReducer(stored.xunJianReducer) ? stored.xunJianReducer : undefined;
            const merged = mergeXunJian(base, ours, theirs);
            toWrite = { ...record, xunJianReducer: packForDisk(merged) };
            await storage.setItem(key, toWrite);
            base = merged;
            if (!sameXunJian(merged, ours)) adopt(merged, ours);
          } else {
            await storage.setItem(key, toWrite);
          }
          sharing.announce();
        }),
      );
      lastWrite = write.then(
        () => void (lastWriteError = null),
        (e) => void (lastWriteError = e ?? new Error('write failed')),
      );
      return write;
    },
  };

  const persisted = persistReducer<RootState>(
    {
      key: 'root',
      storage: restoringStorage,
      serialize: false,
      deserialize: false,
      // No timeout: a slow start must not restore the defaults and then overwrite the record.
      timeout: 0,
      version: PERSIST_VERSION,
      migrate: createMigration(deps.keepFile ?? ((uri) => keptFiles.keepFile(uri))),
      transforms: [withoutPassword],
      stateReconciler: (inbound: unknown, _original: RootState, reduced: RootState) => reconcile(inbound, reduced, rememberedPassword),
    } as any,
    rootReducer as any,
  );

  const store = configureStore({
    reducer: persisted,
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
        immutableCheck: false,
      }),
  });

  let persistor: Persistor | null = null;

  // Records that arrived from another tab's write join this tab's state, merged with what changed here since.
  adopt = (merged, from) => {
    const now = store.getState().xunJianReducer;
    const next = mergeXunJian(from, now, merged);
    if (!sameXunJian(next, now)) store.dispatch(shareXunJian(next.xunJianData, next.xunJianAction));
  };

  const flush = async () => {
    await (persistor?.flush() ?? Promise.resolve());
    await lastWrite;
    if (lastWriteError) throw lastWriteError;
  };
  flushers.set(store, flush);

  /** Reads the record (and the remembered password) before the first screen is built. */
  async function restore(): Promise<void> {
    passwordRead = credentials.getPassword().catch(() => '');
    await new Promise<void>((resolve) => {
      persistor = persistStore(store, null, () => resolve());
    });
    base = store.getState().xunJianReducer;
    sharing.onAnnounce(() => {
      void sharing.exclusive(async () => {
        const stored = fromDisk(await storage.getItem(ROOT_KEY).catch(() => undefined)) as Record<string, unknown> | undefined;
        if (!stored || !sliceValidators.xunJianReducer(stored.xunJianReducer)) return;
        const theirs = stored.xunJianReducer as XunJianState;
        const now = store.getState().xunJianReducer;
        const next = mergeXunJian(base, now, theirs);
        base = theirs;
        if (!sameXunJian(next, now)) store.dispatch(shareXunJian(next.xunJianData, next.xunJianAction));
      });
    });
    let lastInfo = store.getState().memberReducer.userInfo;
    store.subscribe(() => {
      const info = store.getState().memberReducer.userInfo;
      if (info !== lastInfo) {
        lastInfo = info;
        credentials.setPassword(info.password ?? '').catch(() => undefined);
      }
    });
  }

  return {
    store,
    restore,
    flush,
  };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
/** What non-screen code needs of a store: the state and dispatch (also a screen's `useStore()`). */
export type StateStore = import('@reduxjs/toolkit').Store<RootState>;
export type AppDispatch = AppStore['dispatch'];
