import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { webAlias, webDefine, webExtensions } from '../../app/vite.shared.mts';

const here = path.dirname(fileURLToPath(import.meta.url));

// Same aliases, defines and extensions as the app's web build, so the two bundles differ only in what they import.
export default defineConfig({
  root: here,
  plugins: [react()],
  base: './',
  define: webDefine(false, undefined),
  resolve: { alias: webAlias, extensions: webExtensions },
  build: { outDir: path.join(here, '..', 'out', 'blank'), emptyOutDir: true },
  logLevel: 'warn',
});
