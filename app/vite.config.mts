import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { webAlias, webDefine, webExtensions } from './vite.shared.mts';

export default defineConfig(({ command }) => ({
  plugins: [react()],
  base: './',
  define: webDefine(command === 'serve', process.env.DISCOVERY_HOST),
  resolve: { alias: webAlias, extensions: webExtensions },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions: webExtensions } },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
  },
}));
