/*
 * Runs the tests of the listed projects, each under its own config.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: ['app/vitest.config.mts', 'server/vitest.config.ts', 'packages/money/vitest.config.ts'],
  },
});
