/*
 * Runs the app's tests in jsdom with the web build's aliases, defines and extensions. React Native
 * and navigation packages are inlined so that Vite transforms them and applies the aliases inside.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { webAlias, webDefine, webExtensions } from './vite.shared.mts';

export default defineConfig({
  plugins: [react()],
  define: webDefine(true, '127.0.0.1'),
  resolve: { alias: webAlias, extensions: webExtensions, mainFields: ['module', 'browser', 'main'] },
  test: {
    name: 'app',
    environment: 'jsdom',
    testTimeout: 20_000,
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['./src/test/setup.ts'],
    server: { deps: { inline: [/react-native/, /@react-navigation/] } },
  },
});
