import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { webAlias, webDefine, webExtensions } from '../../app/vite.shared.mts';

const here = path.dirname(fileURLToPath(import.meta.url));

// The app's aliases, defines and extensions, so the page runs the web build's own store, storage and kept files.
export default defineConfig({
  root: here,
  base: './',
  define: webDefine(false, undefined),
  resolve: { alias: webAlias, extensions: webExtensions },
  build: {
    outDir: path.join(here, '..', 'out', 'offlineStore'),
    emptyOutDir: true,
    // The page keeps its photos with the module the store loads lazily for migrations; one chunk is right here.
    rollupOptions: { onwarn: (w, warn) => void (w.code === 'INEFFECTIVE_DYNAMIC_IMPORT' || warn(w)) },
  },
  logLevel: 'warn',
});
