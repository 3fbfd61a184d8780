/*
 * Runs the money tests in Node, with paths resolved from the repository root.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'money',
    environment: 'node',
    include: ['packages/money/src/**/*.test.ts'],
    root: new URL('../..', import.meta.url).pathname,
  },
});
