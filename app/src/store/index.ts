import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { createTransform, persistReducer, persistStore, type Persistor } from 'redux-persist';
import { FLUSH, PAUSE, PERSIST, PURGE, REGISTER, REHYDRATE } from 'redux-persist';
import { storage as deviceStorage } from '#/platform/storage';
import { credentials as deviceCredentials } from '#/platform/credentials';
import type { KeyValueStorage } from '#/platform/storage/types';
import type { Credentials } from '#/platform/credentials/types';
import { buildingReducer, initialBuilding, initialMember, initialXunJian, memberReducer, xunJianReducer, type MemberState } from './reducers';
import { sliceValidators } from './validate';

export * from './actions';
export * from './reducers';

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
}

export function createAppStore(deps: StoreDeps = {}) {
  const storage = deps.storage ?? deviceStorage;
  const credentials = deps.credentials ?? deviceCredentials;
  let rememberedPassword = '';
  let passwordRead: Promise<string> = Promise.resolve('');
  // The record and the password are read side by side; the record is handed over once both are in, so the
  // reconciler always sees the remembered password.
  const restoringStorage: KeyValueStorage = {
    ...storage,
    getItem: async (key) => {
      const [value, password] = await Promise.all([storage.getItem(key), passwordRead]);
      rememberedPassword = password;
      return value;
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

  /** Reads the record (and the remembered password) before the first screen is built. */
  async function restore(): Promise<void> {
    passwordRead = credentials.getPassword().catch(() => '');
    await new Promise<void>((resolve) => {
      persistor = persistStore(store, null, () => resolve());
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
    flush: () => persistor?.flush() ?? Promise.resolve(),
  };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
