import { defineConfig } from 'vitest/config';
import { webAlias, webDefine, webExtensions } from '../app/vite.shared.mts';

// The offline store's figures: the app's own store and web storage, run outside the test suite.
export default defineConfig({
  // As the shipped build runs: no development checks walking the state after each dispatch.
  define: { ...webDefine(false, '127.0.0.1'), 'process.env.NODE_ENV': JSON.stringify('production') },
  resolve: { alias: webAlias, extensions: webExtensions, mainFields: ['module', 'browser', 'main'] },
  test: {
    name: 'bench-offline',
    root: new URL('..', import.meta.url).pathname,
    environment: 'node',
    include: ['bench/offlineStore.bench-run.ts'],
    setupFiles: ['fake-indexeddb/auto'],
    testTimeout: 300_000,
    server: { deps: { inline: [/react-native/, /@react-navigation/] } },
  },
});
