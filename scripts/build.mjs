// Builds the application into out/: the pages (Vite) into out/renderer/, the bridge script into
// out/bridge/preload.js (one self-contained script, injected before any page script), and the core
// into out/main/index.mjs and the chunk it loads (bundled, so a launch does not compile the sources
// file by file).
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  buildInputRecords,
  buildInputsDigest,
  buildIsCurrent,
  buildRecordsAreCurrent,
  recordBuild,
  recordBuildRecords,
} from './buildInputs.mjs';
import { requiredPackages } from './requiredPackages.mjs';
import { CHECKPOINT_FIELD, lineCheckpoints } from './stackSourceMaps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// A test run may build the pages and the bridge script elsewhere, so parallel builds do not collide.
const pagesOut = process.env.ORVELI_BUILD_DIR || join(root, 'out');
// `--if-changed` (the start command) skips a build whose inputs are those of the last one;
// `--quiet` keeps the bundlers' warnings out of a normal start's output, errors still show.
const ifChanged = process.argv.includes('--if-changed');
const quiet = process.argv.includes('--quiet');
// The file records first: they must never vouch for bytes newer than the digest read.
const records = buildInputRecords(root);
if (ifChanged && buildRecordsAreCurrent(root, records, pagesOut)) process.exit(0);
const digest = buildInputsDigest(root);
if (ifChanged && buildIsCurrent(root, digest, pagesOut)) {
  recordBuildRecords(root, records, pagesOut);
  process.exit(0);
}
// The bundlers load only for a build: a start whose build is current does not wait for them.
const [{ build: bundle }, { build: buildPages }] = await Promise.all([import('esbuild'), import('vite')]);
const pageLogLevel = quiet ? 'error' : 'warn';
const bundleLogLevel = quiet ? 'error' : 'warning';

await buildPages({ configFile: join(root, 'vite.config.ts'), logLevel: pageLogLevel });
await bundle({
  entryPoints: [join(root, 'bridge', 'preload.ts')],
  outfile: join(pagesOut, 'bridge', 'preload.js'),
  bundle: true,
  format: 'iife',
  globalName: 'orveliBridgePreload',
  platform: 'browser',
  target: 'chrome120',
  // Every document and frame of a window compiles it before its own first script, the main
  // page's start included: minified, that costs about half as long.
  minify: true,
  logLevel: bundleLogLevel,
});

// The entry installs the compile cache and then loads the rest of the core, a chunk of its own
// (out/main/startup-<hash>.mjs), so that the cache is in place before any package loads. The
// cache is an entry too (out/main/compileCache.mjs): the start command installs it to load the
// browser driver while it checks the build, the very module the core's entry installs.
const core = await bundle({
  entryPoints: {
    index: join(root, 'main', 'index.ts'),
    compileCache: join(root, 'main', 'host', 'compileCache.ts'),
    // Loaded by the read worker, which builds and ranks the retrieval corpus, searches the
    // documents and the knowledge base, and asks the local model for a retrieval's query vector,
    // on its own thread.
    corpusJob: join(root, 'main', 'retrieval', 'corpusJob.ts'),
    documentSearchJob: join(root, 'main', 'retrieval', 'documentSearchJob.ts'),
    knowledgeSearchJob: join(root, 'main', 'retrieval', 'knowledgeSearchJob.ts'),
    queryEmbedJob: join(root, 'main', 'retrieval', 'queryEmbedJob.ts'),
    // Run once below: it writes the template a new workspace starts from.
    workspaceTemplate: join(root, 'main', 'host', 'workspaceTemplateJob.ts'),
    // Loaded by the mail parse workers, which fetch and parse a catch-up's bodies on their own
    // connections.
    mailFetchJob: join(root, 'main', 'mail', 'mailFetchJob.ts'),
    // Loaded by the workbook read worker, which reads an imported spreadsheet off the core's thread.
    workbookReadJob: join(root, 'main', 'office', 'sheets', 'workbookReadJob.ts'),
  },
  outdir: join(root, 'out', 'main'),
  splitting: true,
  chunkNames: '[name]-[hash]',
  outExtension: { '.js': '.mjs' },
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  // Installed packages stay where they are: native modules and the browser driver load from node_modules.
  packages: 'external',
  plugins: [requiredPackages],
  sourcemap: true,
  // The maps name the sources, which sit in the checkout; without their text a trace reads a
  // bundle's map in a fraction of the time.
  sourcesContent: false,
  metafile: true,
  logLevel: bundleLogLevel,
});
// Each map carries its line checkpoints, so a trace looks a place up without scanning the map.
for (const output of Object.keys(core.metafile.outputs)) {
  if (!output.endsWith('.map')) continue;
  const path = join(root, output);
  const map = JSON.parse(readFileSync(path, 'utf8'));
  map[CHECKPOINT_FIELD] = lineCheckpoints(map.mappings);
  writeFileSync(path, JSON.stringify(map));
}

// A new workspace starts as a copy of this template, made by the bundled schema sequence itself, so
// that a first start does not build the schema statement by statement.
const template = spawnSync(
  process.execPath,
  [join(root, 'out', 'main', 'workspaceTemplate.mjs'), join(root, 'out', 'main')],
  {
    stdio: 'inherit',
  },
);
if (template.status !== 0) throw new Error('The new workspace template could not be written');

// The OCR engine's English model ships with the application, gzip-compressed, so that recognition
// never downloads anything.
mkdirSync(join(root, 'resources', 'tessdata'), { recursive: true });
copyFileSync(
  join(root, 'node_modules', '@tesseract.js-data', 'eng', '4.0.0_best_int', 'eng.traineddata.gz'),
  join(root, 'resources', 'tessdata', 'eng.traineddata.gz'),
);

recordBuild(root, digest, pagesOut);
recordBuildRecords(root, records, pagesOut);
