import { createAppStore } from './index';

/** The app's one store; tests build their own with createAppStore. */
export const appStore = createAppStore();
export const store = appStore.store;
