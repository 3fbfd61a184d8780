import { saveToken } from './actions';
import { store } from './appStore';

/** For code that is not a screen: the API client and logout. */
export const StoreAccess = {
  saveTokenByStore(token: string | null) {
    store.dispatch(saveToken(token));
  },
  getTokenBYStore(): string | null {
    return store.getState().memberReducer.token;
  },
  getUrl(): string | null {
    return store.getState().memberReducer.url;
  },
};

export const { saveTokenByStore, getTokenBYStore, getUrl } = StoreAccess;
