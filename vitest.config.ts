/*
 * Runs the unit tests in Vitest's Node environment with a shared setup file, one-minute limits and
 * a fixed time zone, so date results do not vary by machine; the path aliases mirror those in
 * vite.config.ts.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@sealkit': fileURLToPath(new URL('./sealkit', import.meta.url)),
    },
  },
  test: {
    // Playwright's files live in e2e/; each runner keeps to its own folders.
    include: ['src/**/*.test.{ts,tsx}', 'sealkit/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['test/node_platform.ts'],
    env: { TZ: 'Asia/Shanghai' },
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
