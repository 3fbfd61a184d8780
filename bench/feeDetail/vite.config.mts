import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { webAlias, webDefine, webExtensions } from '../../app/vite.shared.mts';

const here = path.dirname(fileURLToPath(import.meta.url));

// The app's aliases, defines and extensions; the fee operations answered in the page, and the product's
// own bill card counting its renders (its no-op render hook replaced by a counter). React is the
// production build the app ships.
export default defineConfig({
  root: here,
  plugins: [react()],
  base: './',
  define: webDefine(false, undefined),
  resolve: {
    alias: [
      { find: /^#\/net\/NavigatorService$/, replacement: path.join(here, 'fakeNavigatorService.ts') },
      { find: /^\.\/cardRenders$/, replacement: path.join(here, 'cardCounter.ts') },
      ...Object.entries(webAlias).map(([find, replacement]) => ({ find: find === '#' ? /^#(?=\/)/ : find, replacement })),
    ],
    extensions: webExtensions,
  },
  build: { outDir: path.join(here, '..', 'out', 'feeDetail'), emptyOutDir: true },
  logLevel: 'warn',
});
