import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{common,main,bridge,renderer,test}/**/*.test.ts', '{renderer,bridge}/**/*.test.tsx'],
    pool: 'forks',
    setupFiles: ['test/setup/isolateUserData.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
    reporters: ['default', ['json', { outputFile: '.tmp/vitest-report.json' }]],
  },
});
