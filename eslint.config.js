// Lint rules, including the one-way import directions between the layers:
// common imports nothing of ours; main and renderer import common; bridge imports common;
// main never imports renderer or bridge, nor the reverse. Inside the core, the platform layer
// imports neither the host nor storage, and storage's code imports nothing of the host (which
// imports storage to register its channels); only tests that go through the real gate may.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

const layer = (files, forbidden, ignores = []) => ({
  files,
  ignores,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: forbidden.map((folder) => ({
          group: [`**/${folder}/**`, `**/${folder}`],
          message: `This layer may not import from ${folder}/.`,
        })),
      },
    ],
  },
});

export default tseslint.config(
  { ignores: ['node_modules/**', 'out/**', 'dist/**', 'coverage/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2023, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
  layer(['common/**'], ['main', 'renderer', 'bridge', 'test']),
  layer(['main/**'], ['renderer', 'bridge']),
  layer(['renderer/**'], ['main', 'bridge']),
  layer(['bridge/**'], ['main', 'renderer']),
  layer(['main/storage/**'], ['renderer', 'bridge', 'host'], ['**/*.test.ts']),
  layer(['main/platform/**'], ['renderer', 'bridge', 'host', 'storage'], ['**/*.test.ts']),
);
