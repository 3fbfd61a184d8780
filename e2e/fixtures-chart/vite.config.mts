import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { webAlias, webDefine, webExtensions } from '../../app/vite.shared.mts';

const here = path.dirname(fileURLToPath(import.meta.url));

// The app's own build settings, so the page runs exactly the code the app ships.
export default defineConfig({
  root: here,
  plugins: [react()],
  base: './',
  define: webDefine(false, undefined),
  resolve: { alias: webAlias, extensions: webExtensions },
  logLevel: 'warn',
  build: { outDir: process.env.CHART_FIXTURE_OUT ?? path.join(here, 'dist'), emptyOutDir: true, chunkSizeWarningLimit: 5000 },
});
