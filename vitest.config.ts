import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

const shared = {
  pool: 'forks' as const,
  setupFiles: ['test/setup/isolateUserData.ts'],
  testTimeout: 20000,
  hookTimeout: 30000,
};

export default defineConfig({
  test: {
    reporters: ['default', ['json', { outputFile: '.tmp/vitest-report.json' }]],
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
          ],
          include: ['{common,main,bridge,test}/**/*.test.ts'],
        },
      },
      {
        plugins: [react()],
        test: {
          ...shared,
          name: 'pages',
          environment: 'jsdom',
          setupFiles: [...shared.setupFiles, 'test/setup/rangeLayout.ts'],
          include: ['renderer/**/*.test.{ts,tsx}'],
        },
      },
    ],
  },
});
