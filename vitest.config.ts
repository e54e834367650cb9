/*
 * Runs tests in Node without a DOM, in one fixed time zone.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.mjs'],
    environment: 'node',
    setupFiles: ['./src/test_setup.ts'],
    env: { TZ: 'Asia/Dhaka' },
  },
});
