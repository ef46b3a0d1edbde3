import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const define = {
  __APP_VERSION__: JSON.stringify('1.2.3'),
  __APP_BUILD__: JSON.stringify('32'),
  __FEEDBACK_ENDPOINT__: JSON.stringify(''),
};

export default defineConfig({
  define,
  plugins: [react()],
  test: {
    reporters: ['default', './scripts/count-reporter.ts'],
    // A guard against hangs, not a speed check: heavy cross-checks run slowly on a loaded machine.
    testTimeout: 30_000,
    projects: [
      {
        define,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          include: ['src/**/*.test.tsx'],
          environment: 'jsdom',
          globals: true,
          setupFiles: ['./src/ui/shell/dom-dialog.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['./e2e/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: true,
        },
      },
    ],
  },
});
