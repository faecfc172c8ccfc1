import { availableParallelism } from 'node:os';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Every limit below bounds a wait for state, so a healthy run never reaches it; they are sized
// for a loaded machine, where a round trip to a real core or a browser can take seconds.
const shared = {
  pool: 'forks' as const,
  setupFiles: ['test/setup/isolateUserData.ts'],
  testTimeout: 20000,
  hookTimeout: 30000,
  expect: { poll: { timeout: 10_000 } },
};

const E2E = 'test/e2e/**/*.test.ts';

export default defineConfig({
  test: {
    // A run of failed files again writes its report beside the first (rerun-browser-crashes.mjs).
    reporters: [
      'default',
      './scripts/runEndReporter.mjs',
      ['json', { outputFile: process.env.TQ_TEST_REPORT ?? '.tmp/vitest-report.json' }],
    ],
    projects: [
      {
        test: {
          ...shared,
          name: 'core',
          environment: 'node',
          setupFiles: [
            ...shared.setupFiles,
            'test/setup/composeCore.ts',
            'test/setup/scriptedDialogs.ts',
            'test/setup/rangeLayout.ts',
            'test/setup/domWaits.ts',
          ],
          include: ['{common,main,bridge,server,test}/**/*.test.ts'],
          exclude: [E2E, '**/node_modules/**'],
        },
      },
      {
        plugins: [react()],
        test: {
          ...shared,
          name: 'pages',
          environment: 'jsdom',
          setupFiles: [
            ...shared.setupFiles,
            'test/setup/rangeLayout.ts',
            'test/setup/widgetKindsPresent.ts',
            'test/setup/domWaits.ts',
          ],
          include: ['renderer/**/*.test.{ts,tsx}'],
        },
      },
      {
        // Each file starts a core and a Chromium of its own. They run after the other files, fewer
        // at a time: run beside them, or all at once, they starve each other on a busy machine.
        test: {
          ...shared,
          name: 'e2e',
          environment: 'node',
          setupFiles: [
            ...shared.setupFiles,
            'test/setup/composeCore.ts',
            'test/setup/scriptedDialogs.ts',
            'test/setup/rangeLayout.ts',
          ],
          include: [E2E],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          maxWorkers: Math.max(2, Math.floor(availableParallelism() / 2)),
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
