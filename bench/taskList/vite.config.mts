import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { webAlias, webDefine, webExtensions } from '../../app/vite.shared.mts';

const here = path.dirname(fileURLToPath(import.meta.url));

// The floor of the fling: the app's own list component with plain text rows, built with the app's
// aliases, defines and extensions, and served by the demo server beside the app (same origin, same policy).
export default defineConfig({
  root: here,
  plugins: [react()],
  base: './',
  define: webDefine(false, undefined),
  resolve: {
    alias: Object.entries(webAlias).map(([find, replacement]) => ({ find: find === '#' ? /^#(?=\/)/ : find, replacement })),
    extensions: webExtensions,
  },
  build: { outDir: path.join(here, '..', 'out', 'taskList'), emptyOutDir: true },
  logLevel: 'warn',
});
