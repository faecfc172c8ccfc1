// Lint rules, including the one-way import directions between the layers:
// common imports nothing of ours; main and renderer import common; bridge imports common;
// main never imports renderer or bridge, nor the reverse. Inside the core, the platform layer
// imports neither the host nor storage, and storage's code imports nothing of the host (which
// imports storage to register its channels); only tests that go through the real gate may.
import js from '@eslint/js';
import { readdirSync } from 'node:fs';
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

// The folders of the core's subsystems and of storage's record families. The database's own code
// imports none of them: the host hands it their schema steps.
const folders = (path) =>
  readdirSync(`${import.meta.dirname}/${path}`, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
const coreRooms = folders('./main/').filter((name) => name !== 'platform' && name !== 'storage');
const storageFamilies = folders('./main/storage/').filter((name) => name !== 'db');
const databaseLayer = (files, up) => ({
  files,
  ignores: ['**/*.test.ts'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          // The storage layer's own rule, which this one replaces for these files.
          ...['renderer', 'bridge'].map((folder) => ({
            group: [`**/${folder}/**`, `**/${folder}`],
            message: `This layer may not import from ${folder}/.`,
          })),
          ...coreRooms.map((room) => ({
            group: [`${up}../${room}/**`],
            message: `The database imports no subsystem (${room}/): the host hands it their schema steps.`,
          })),
          ...storageFamilies.map((family) => ({
            group: [`${up}${family}/**`],
            message: `The database imports no record family (storage/${family}/): the host hands it their schema steps.`,
          })),
        ],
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
  databaseLayer(['main/storage/db/*.ts'], '../'),
  databaseLayer(['main/storage/db/migrations/*.ts'], '../../'),
);
