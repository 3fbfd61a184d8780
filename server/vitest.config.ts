/*
 * Runs the server tests under Node; `root` is the parent folder, so `include` starts with
 * `server/`.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'server',
    environment: 'node',
    include: ['server/src/**/*.test.ts'],
    root: new URL('..', import.meta.url).pathname,
    testTimeout: 20000,
  },
});
