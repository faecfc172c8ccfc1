// Lint rules, including the one-way import directions between the layers:
// common imports nothing of ours; main and renderer import common; bridge imports common;
// main never imports renderer or bridge, nor the reverse. The organisation server (server/) is a
// process of its own: it imports common only, and nothing of the app imports it. Inside the core, the platform layer
// imports neither the host nor storage, and storage's code imports nothing of the host (which
// imports storage to register its channels); only tests that go through the real gate may.
//
// The pages' folders follow the layer order in scripts/rendererLayers.mjs, from the ground up:
// core, platform, ui, stores, canvas, the content areas, the tools over them, and the desk page,
// home, shell and entries at the top. A folder imports from the layers below its own and, inside
// its own layer, only from the folders listed before it (each layer's list is its own small
// order, so no two siblings import each other and no circle forms). One block per layer says so.
import js from '@eslint/js';
import { readdirSync } from 'node:fs';
import tseslint from 'typescript-eslint';
import { RENDERER_LAYERS, forbiddenFor } from './scripts/rendererLayers.mjs';

const sideRule = (forbidden) =>
  forbidden.map((folder) => ({
    group: [`**/${folder}/**`, `**/${folder}`],
    message: `This layer may not import from ${folder}/.`,
  }));

const layer = (files, forbidden, ignores = []) => ({
  files,
  ignores,
  rules: { 'no-restricted-imports': ['error', { patterns: sideRule(forbidden) }] },
});

// The page side's own rule (never main/ or bridge/) is repeated in each page layer's block, since
// a later block's options for the rule replace an earlier one's.
const PAGE_SIDE_FORBIDDEN = ['main', 'bridge', 'server'];
// React DOM's client loads through ui/reactRoot.ts only, which pauses the stacks of the errors it
// makes as it loads (ui/errorStacksPaused.ts).
const REACT_DOM_CLIENT = {
  group: ['react-dom/client'],
  message: 'Make React roots with createRoot from ui/reactRoot.ts, which loads React DOM without the stack capture of its signal errors.',
};
const pageSideRule = () => [...sideRule(PAGE_SIDE_FORBIDDEN), REACT_DOM_CLIENT];
// How deep a page file may sit below its folder; a relative import climbs that many steps (plus
// one per segment of a sub-folder such as design/brand) to reach renderer/, so each depth gets its
// own exact pattern. A sub-folder's blocks come after its parent's and so replace them.
const PAGE_DEPTHS = [1, 2, 3, 4, 5];

/** The lint blocks of one page layer: each folder may not import what lies above it. */
const pageLayer = ({ name, folders }) =>
  folders.flatMap((folder) =>
    PAGE_DEPTHS.map((depth) => ({
      files: [`renderer/${folder}/${'*/'.repeat(depth - 1)}*`],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              ...pageSideRule(),
              ...forbiddenFor(folder).map((above) => ({
                regex: `^(\\.\\./){${depth + folder.split('/').length - 1}}${above}(/|$)`,
                message: `${folder}/ sits in the ${name} layer and may not import from ${above}/, which is above it or a later sibling (see scripts/rendererLayers.mjs).`,
              })),
            ],
          },
        ],
      },
    })),
  );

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
          ...['renderer', 'bridge', 'server'].map((folder) => ({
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
  layer(['common/**'], ['main', 'renderer', 'bridge', 'server', 'test']),
  layer(['main/**'], ['renderer', 'bridge', 'server']),
  {
    files: ['renderer/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: pageSideRule() }] },
  },
  ...RENDERER_LAYERS.flatMap(pageLayer),
  layer(['bridge/**'], ['main', 'renderer', 'server']),
  layer(['server/**'], ['main', 'renderer', 'bridge', 'test']),
  layer(['main/storage/**'], ['renderer', 'bridge', 'server', 'host'], ['**/*.test.ts']),
  layer(['main/platform/**'], ['renderer', 'bridge', 'server', 'host', 'storage'], ['**/*.test.ts']),
  databaseLayer(['main/storage/db/*.ts'], '../'),
  databaseLayer(['main/storage/db/migrations/*.ts'], '../../'),
);
